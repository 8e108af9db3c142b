/*
 * Drives the account actions of the Me tab in a browser and checks both what the person sees and
 * what ends up in the database's delete collection. A test starts with openAccountTab, taps Sign
 * Out or Delete Account, then compares the screen and the result of deletionRequests. The tests
 * share one database and compare the whole collection, so it is cleared before each of them; a
 * request left by an earlier test would otherwise break the comparison.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { emulatorStore } from "../tools/admin/admin_store";
import { newAccount, signInDialog, signInFromTab, signInThroughDialog, tabItem } from "./support/accounts";
import { journey } from "./support/journey";

const app = journey({ phone: { pastTutorial: true } });

beforeEach(async () => {
  await app.stack.clear();
});

/** The deletion requests in the database, read past the access rules. */
async function deletionRequests(): Promise<Record<string, unknown>[]> {
  // Each call opens its own admin connection and closes it in the finally block, even when the
  // read fails, so the function can be polled without piling up connections.
  const admin = emulatorStore(app.stack.stack.firestoreHost);
  try {
    // The document's own id goes in as docId beside its stored fields, so a test can check the key
    // and the content with one toEqual.
    return (await admin.store.collection("delete").get()).docs.map((doc) => ({ docId: doc.id, ...doc.data() }));
  } finally {
    await admin.close();
  }
}

/** A new account, signed in from the Me tab, which then shows its address. */
async function openAccountTab(): Promise<{ page: Page; email: string; uid: string }> {
  const { email, uid } = await newAccount(app.stack);
  const page = await signInFromTab(app.context, app.stack.url, "Me", email);
  await page.getByText(email, { exact: true }).waitFor();
  return { page, email, uid };
}

/** The fresh main layout on the Shop tab, with nobody signed in: Me asks for a sign-in again. */
async function expectSignedOutOnShop(page: Page): Promise<void> {
  // The tab is polled because the switch to Shop may come some time after the tap that signed the
  // person out.
  await expect.poll(() => tabItem(page, "Shop").getAttribute("aria-current")).toBe("page");
  await tabItem(page, "Me").tap();
  await signInDialog(page).waitFor();
  // Closing the dialog unanswered must leave Shop as the current tab, which shows that Me asked
  // for a sign-in instead of opening.
  await page.keyboard.press("Escape");
  await signInDialog(page).waitFor({ state: "detached" });
  expect(await tabItem(page, "Shop").getAttribute("aria-current")).toBe("page");
}

const deleteQuestion = (page: Page) =>
  page.getByRole("dialog", { name: "Are you sure you want to delete your account?" });

describe("the account tab", () => {
  it("signs out and ends on the Shop tab", async () => {
    const { page } = await openAccountTab();
    await page.getByRole("button", { name: "Sign Out" }).tap();
    await expectSignedOutOnShop(page);
    expect(await deletionRequests()).toEqual([]);
  });

  it("asks for the account's deletion, writing exactly its type and id, and ends on the Shop tab signed out", async () => {
    const { page, uid } = await openAccountTab();
    await page.getByRole("button", { name: "Delete Account" }).tap();
    await deleteQuestion(page)
      .getByText("Your account will be permanently deleted provided you do not log in within the next 30 days.")
      .waitFor();
    await deleteQuestion(page).getByRole("button", { name: "Delete" }).tap();
    await expectSignedOutOnShop(page);
    // A request is keyed by the account's uid and repeats it in the id field. An extra field or a
    // second document would fail this comparison.
    expect(await deletionRequests()).toEqual([{ docId: uid, type: "user", id: uid }]);
  });

  it("says once, on signing in again, that the account will not be deleted, and withdraws the request", async () => {
    const { page, email, uid } = await openAccountTab();
    await page.getByRole("button", { name: "Delete Account" }).tap();
    await deleteQuestion(page).getByRole("button", { name: "Delete" }).tap();
    await expectSignedOutOnShop(page);
    expect(await deletionRequests()).toEqual([{ docId: uid, type: "user", id: uid }]);

    await tabItem(page, "Me").tap();
    await signInThroughDialog(page, email);
    const welcome = page.getByText("Welcome back. Your account will not be deleted.");
    await welcome.waitFor();
    // The function itself is passed, so the collection is read afresh on each try until the
    // withdrawal has reached the database.
    await expect.poll(deletionRequests).toEqual([]);
    // The message has to leave by itself before the second sign-in, or the final count could find
    // this first one still showing.
    await welcome.waitFor({ state: "detached", timeout: 15_000 });

    await page.getByRole("button", { name: "Sign Out" }).tap();
    await expectSignedOutOnShop(page);
    await tabItem(page, "Me").tap();
    await signInThroughDialog(page, email);
    await page.getByText(email, { exact: true }).waitFor();
    // A count does not wait, so it is taken after the address shows that the account tab has been
    // drawn.
    expect(await welcome.count()).toBe(0);
  });

  it("leaves the account alone on Cancel", async () => {
    const { page, email } = await openAccountTab();
    await page.getByRole("button", { name: "Delete Account" }).tap();
    await deleteQuestion(page).getByRole("button", { name: "Cancel" }).tap();
    // The visibility check below does not wait either, so the dialog must be gone first.
    await deleteQuestion(page).waitFor({ state: "detached" });
    expect(await page.getByText(email, { exact: true }).isVisible()).toBe(true);
    expect(await deletionRequests()).toEqual([]);
  });
});
