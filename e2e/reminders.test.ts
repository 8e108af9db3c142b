/*
 * Drives the release reminders switch on the account page and compares the switch with the device
 * records in the Firestore emulator, and in some tests with the number of permission prompts
 * raised. The tests go from granting and denying the permission to signing out, signing in as
 * someone else, and signing out offline. The backend is emptied and reloaded before each one, so
 * the device records found belong to that test.
 */
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { newAccount, signInFromTab, signInThroughDialog, tabItem } from "./support/accounts";
import { journey } from "./support/journey";
import { countNotificationPrompts, notificationPrompts } from "./support/notification_prompt";
import { oneProductCatalogue, readCollection } from "./support/one_product";

const app = journey();

beforeEach(async () => {
  await app.stack.clear();
  await app.stack.loadCatalogue(oneProductCatalogue);
});

/** The device records, without their ids (each is its token). */
const devices = async () =>
  (await readCollection(app.stack.stack.firestoreHost, "devices")).map(({ id: _id, ...record }) => record);
const reminderSwitch = (page: Page) => page.getByRole("switch", { name: "Release reminders" });

/** A phone whose notification prompt the user answers with `answer`, signed in on the Me tab. */
async function onAccountPage(
  answer: "granted" | "denied",
): Promise<{ phone: BrowserContext; page: Page; uid: string }> {
  const phone = await app.newPhone({ pastTutorial: true });
  // The answer has to be in place before the sign-in opens the phone's first page.
  await countNotificationPrompts(phone, answer);
  const { email, uid } = await newAccount(app.stack);
  const page = await signInFromTab(phone, app.stack.url, "Me", email);
  // The account's email on the page shows that the sign-in is complete before a test touches the
  // switch.
  await page.getByText(email, { exact: true }).waitFor();
  return { phone, page, uid };
}

describe("the release reminders switch", () => {
  it("asks for the permission only from the tap, turns reminders on, and off again keeping the token", async () => {
    const { page, uid } = await onAccountPage("granted");
    expect(await reminderSwitch(page).isChecked()).toBe(false);
    expect(await notificationPrompts(page)).toBe(0);

    await reminderSwitch(page).tap();
    await expect.poll(devices).toEqual([{ token: expect.stringMatching(/^local-/), user: uid, reminders: true }]);
    expect(await notificationPrompts(page)).toBe(1);
    await expect.poll(() => reminderSwitch(page).isChecked()).toBe(true);
    // The token cannot be known beforehand, so it is taken from the record. The comparison after
    // the second tap then demands the same one, with only `reminders` changed.
    const [{ token }] = (await devices()) as [{ token: string }];

    await reminderSwitch(page).tap();
    await expect.poll(devices).toEqual([{ token, user: uid, reminders: false }]);
    // The record is written before the page hears that it was.
    await expect.poll(() => reminderSwitch(page).isChecked()).toBe(false);
  });

  it("says how to allow notifications when the permission is denied, and registers nothing", async () => {
    const { page } = await onAccountPage("denied");
    await reminderSwitch(page).tap();
    await page
      .getByRole("status")
      .getByText(/allow notifications for this site in your browser's settings/)
      .waitFor();
    // The message above is awaited first, so the denial has been dealt with by the time these
    // checks look, once each.
    expect(await reminderSwitch(page).isChecked()).toBe(false);
    expect(await notificationPrompts(page)).toBe(1);
    expect(await devices()).toEqual([]);
  });

  it("keeps reminders on through a sign-out, for nobody, and the next sign-in gives the record its user", async () => {
    const { page, uid } = await onAccountPage("granted");
    await reminderSwitch(page).tap();
    // Only the named fields are compared, but the list must still hold exactly one record, so a
    // sign-out or sign-in that added a second one would fail.
    await expect.poll(devices).toEqual([expect.objectContaining({ user: uid, reminders: true })]);

    await page.getByRole("button", { name: "Sign Out" }).tap();
    await expect.poll(devices).toEqual([expect.objectContaining({ user: null, reminders: true })]);

    // A second account, so that its uid in the record can only come from the new sign-in and not
    // from the first one.
    const other = await newAccount(app.stack);
    await tabItem(page, "Me").tap();
    await signInThroughDialog(page, other.email);
    await expect.poll(devices).toEqual([expect.objectContaining({ user: other.uid, reminders: true })]);
    await expect.poll(() => reminderSwitch(page).isChecked()).toBe(true);
  });

  it("signs out offline at once, says the device is still to be unlinked, and unlinks it once back online", async () => {
    const { phone, page, uid } = await onAccountPage("granted");
    // Offline, the app's code comes from its service worker, once that has taken over.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` tells that a worker is active, not that it controls this page, so the controller is
    // awaited as well.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await reminderSwitch(page).tap();
    await expect.poll(devices).toEqual([expect.objectContaining({ user: uid, reminders: true })]);

    await phone.setOffline(true);
    await page.getByRole("button", { name: "Sign Out" }).tap();
    await page.getByText("Signed out. This device will be unlinked from your account once it's back online.").waitFor();
    await expect.poll(() => tabItem(page, "Shop").getAttribute("aria-current")).toBe("page");
    // The test reads the records itself, not through the offline phone, and finds the device still
    // linked to the user.
    expect(await devices()).toEqual([expect.objectContaining({ user: uid })]);

    await phone.setOffline(false);
    // Nothing is tapped once the connection is back: the app has to finish the unlinking by
    // itself, and reminders stay on.
    await expect.poll(devices).toEqual([expect.objectContaining({ user: null, reminders: true })]);
  });
});
