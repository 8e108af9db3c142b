/*
 * Follows the offer of release reminders through the two places it is made, after a first like and
 * at the end of the Shop, and checks what accepting or dismissing it leaves behind. The outcome is
 * read from the page, from the device and like records in the Firestore emulator, and from the
 * number of notification prompts raised.
 */
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { currentReleaseDay } from "../app/model/release_day";
import type { CatalogueFile } from "../tools/admin/catalogue_file";
import { newAccount, signInThroughDialog } from "./support/accounts";
import { expectOnScreen } from "./support/gestures";
import { journey } from "./support/journey";
import { countNotificationPrompts, notificationPrompts } from "./support/notification_prompt";
import { oneProductCatalogue, PRODUCT_ID, readCollection } from "./support/one_product";

const app = journey();

/** The one product, in today's release of one collection, after which the Shop ends. */
const catalogue = (): CatalogueFile => ({
  documents: {
    ...oneProductCatalogue.documents,
    "collections/c1": {
      name: "Seaside",
      description: "Linen.",
      lastUpdated: { $timestamp: "2026-12-01T10:00:00Z" },
      xBrands: false,
      brandId: "b1",
      products: [PRODUCT_ID],
    },
    [`releases/${currentReleaseDay(new Date())}`]: { collections: ["c1"] },
  },
});

// Cleared first, then loaded: the tests compare whole lists of records and exact counts, which
// leftovers from an earlier test would upset.
beforeEach(async () => {
  await app.stack.clear();
  await app.stack.loadCatalogue(catalogue());
});

/**
 * The id is taken out so that the rest of a record can be compared whole, where an unexpected
 * extra field fails the test.
 */
const devices = async () =>
  (await readCollection(app.stack.stack.firestoreHost, "devices")).map(({ id: _id, ...record }) => record);
const likes = () => readCollection(app.stack.stack.firestoreHost, `products/${PRODUCT_ID}/likes`);
const offer = (page: Page) => page.getByRole("button", { name: "Remind me when the next release opens" });
/**
 * Matched by the start of its name, so the same locator finds the heart before and after a like.
 */
const heart = (page: Page) => page.getByRole("button", { name: /^Like/ });

/** A phone whose notification prompt is answered "Allow". */
async function phone(): Promise<BrowserContext> {
  const made = await app.newPhone({ pastTutorial: true });
  // Set up on the context before it has a page; both callers open theirs afterwards.
  await countNotificationPrompts(made, "granted");
  return made;
}

/** The product page, liked by a new account signed in from the heart. */
async function likedProduct(): Promise<{ page: Page; uid: string }> {
  const page = await (await phone()).newPage();
  await page.goto(`${app.stack.url}#/products/${PRODUCT_ID}`);
  const { email, uid } = await newAccount(app.stack);
  // Nobody is signed in yet, so this tap brings up the sign-in dialog. The like is expected once
  // the sign-in is through, with no second tap.
  await heart(page).tap();
  await signInThroughDialog(page, email);
  await expect.poll(async () => (await likes()).length).toBe(1);
  return { page, uid };
}

describe("the offer of release reminders", () => {
  it("comes after the first like, and turns reminders on from its tap", async () => {
    const { page, uid } = await likedProduct();
    // Liking must not raise the browser's prompt by itself: the count goes from 0 to 1 only with
    // the tap on the offer.
    expect(await notificationPrompts(page)).toBe(0);
    await offer(page).tap();
    await expect.poll(devices).toEqual([{ token: expect.stringMatching(/^local-/), user: uid, reminders: true }]);
    expect(await notificationPrompts(page)).toBe(1);
    await offer(page).waitFor({ state: "detached" });
  });

  it("once dismissed, is not made again at the next like", async () => {
    const { page } = await likedProduct();
    await page.getByRole("button", { name: "Not now" }).tap();
    await offer(page).waitFor({ state: "detached" });

    // The likes go 1, 0, 1, so the last tap is a new like of the same product. Waiting for each
    // count keeps the second tap from overtaking the first one's write.
    await heart(page).tap();
    await expect.poll(async () => (await likes()).length).toBe(0);
    await heart(page).tap();
    await expect.poll(async () => (await likes()).length).toBe(1);
    // These counts are read once, without waiting, which is why the new like is awaited first.
    expect(await offer(page).count()).toBe(0);
    expect(await notificationPrompts(page)).toBe(0);
  });

  it("is made at the end of the Shop, and gives a signed-out shopper reminders too", async () => {
    const page = await (await phone()).newPage();
    await page.goto(app.stack.url);
    const first = page.getByRole("group", { name: "Collection 1", exact: true });
    await expectOnScreen(first);
    // The end is known once a read past the only release has found nothing.
    const end = page.getByRole("group", { name: "End of the Shop", exact: true });
    // Being in the page is enough at this point; the end comes on screen only after Skip.
    await end.waitFor({ state: "attached" });
    await first.getByRole("group", { name: "Introduction", exact: true }).getByRole("button", { name: "Skip" }).click();
    await expectOnScreen(end);
    await offer(page).tap();
    // No account was involved, so the record is made with a null user.
    await expect.poll(devices).toEqual([{ token: expect.stringMatching(/^local-/), user: null, reminders: true }]);
  });
});
