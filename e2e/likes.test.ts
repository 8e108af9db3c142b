/*
 * Drives likes through the real pages against the emulated database, and compares three places:
 * the heart on screen, the presses kept in the device's local storage, and the like documents and
 * counters in the database. A test signs in a new account, presses hearts with the connection cut
 * or restored, then reads the database from the test process, which the phone's offline switch
 * does not affect. Writes reach the database some time after a press, so most checks poll; a plain
 * read follows where an earlier wait has already settled the matter.
 */
import type { Locator, Page } from "playwright-core";
import { DEFAULT_LIKE_SHARDS } from "../app/model/like_shards";
import { beforeEach, describe, expect, it } from "vitest";
import { emulatorStore } from "../tools/admin/admin_store";
import { newAccount, signInFromTab, signInThroughDialog, tabItem } from "./support/accounts";
import { journey } from "./support/journey";
import { oneProductCatalogue, PRODUCT_ID, PRODUCT_NAME, readCollection } from "./support/one_product";
import { productName, shopCatalogue } from "./support/shop_catalogue";
import { underWorker } from "./support/service_worker";

const app = journey({ phone: { pastTutorial: true } });

// Runs before the nested beforeEach hooks, so the data is cleared first and each test's own
// catalogue is loaded afterwards.
beforeEach(async () => {
  await app.stack.clear();
});

/** A new account signed in on the phone; resolves to a window of the app at `path`. */
async function signedInAt(path: string): Promise<{ page: Page; uid: string }> {
  const account = await newAccount(app.stack);
  // The tab used to sign in is closed; the new page is signed in because both belong to the same
  // browser context.
  const signIn = await signInFromTab(app.context, app.stack.url, "Me", account.email);
  await signIn.close();
  const page = await app.context.newPage();
  await page.goto(`${app.stack.url}#${path}`);
  return { page, uid: account.uid };
}

/**
 * The name only has to start with "Like, ", so the scope must hold a single heart: reading or
 * tapping a locator that matches several fails.
 */
const heartIn = (scope: Locator | Page) => scope.getByRole("button", { name: /^Like, / });

/** Whether the heart is pressed, and the count under it. */
async function heartState(heart: Locator): Promise<[string | null, string | null]> {
  // Both values are strings as the page has them, so an unpressed heart with no likes gives
  // ["false", "0"].
  return [await heart.getAttribute("aria-pressed"), await heart.textContent()];
}

async function storedCount(path: string): Promise<unknown> {
  const admin = emulatorStore(app.stack.stack.firestoreHost);
  try {
    // The count is split over shard documents, and the total is their sum: shards of 1, 0 and 2
    // give 3, and no shards at all give 0.
    const shards = await admin.store.collection(`${path}/counters/likes/shards`).get();
    return shards.docs.reduce((total, shard) => total + (shard.get("count") as number), 0);
  } finally {
    await admin.close();
  }
}

/**
 * A function rather than a result, so that a poll can read the collection afresh on each try.
 */
const productLikes = () => readCollection(app.stack.stack.firestoreHost, `products/${PRODUCT_ID}/likes`);

/** Waits until the service worker controls `page` and has answered its reads once. */
async function underServiceWorker(page: Page): Promise<void> {
  await underWorker(page);
  // Reads made before the worker took control did not pass through it; the reload makes them again
  // under it.
  await page.reload();
  await page.getByRole("main").getByText(PRODUCT_NAME, { exact: true }).first().waitFor();
}

describe("likes made offline in three tabs", () => {
  it("are all stored once the connection returns, one for each tab's product", async () => {
    await app.stack.loadCatalogue(shopCatalogue(new Date()));
    const ids = ["p1", "p2", "p3"];
    const { page: first, uid } = await signedInAt(`/products/${ids[0]}`);
    const pages = [first];
    for (const id of ids.slice(1)) {
      const page = await app.context.newPage();
      await page.goto(`${app.stack.url}#/products/${id}`);
      pages.push(page);
    }
    const hearts = pages.map((page) => heartIn(page.getByRole("main")));
    // Every tab has to show its loaded heart before the connection is cut, as an offline tab could
    // not finish loading.
    for (const heart of hearts) await expect.poll(() => heartState(heart)).toEqual(["false", "0"]);

    await app.context.setOffline(true);
    for (const heart of hearts) {
      await heart.tap();
      await expect.poll(() => heartState(heart)).toEqual(["true", "1"]);
    }

    await app.context.setOffline(false);
    for (const id of ids) {
      // The match also fixes the array's length, so a like stored twice under different ids would
      // fail.
      await expect
        .poll(() => readCollection(app.stack.stack.firestoreHost, `products/${id}/likes`))
        .toMatchObject([{ id: uid, user: uid, type: "products" }]);
    }
  });
});

describe("a like made offline", () => {
  beforeEach(async () => {
    await app.stack.loadCatalogue(oneProductCatalogue);
  });

  it("stays as pressed and is sent when the connection returns", async () => {
    const { page, uid } = await signedInAt(`/products/${PRODUCT_ID}`);
    const heart = heartIn(page.getByRole("main"));
    await expect.poll(() => heartState(heart)).toEqual(["false", "0"]);

    await app.context.setOffline(true);
    await heart.tap();
    await expect.poll(() => heartState(heart)).toEqual(["true", "1"]);
    // Nothing has reached the database yet, so the pressed heart above comes from the device
    // alone.
    expect(await productLikes()).toEqual([]);

    await app.context.setOffline(false);
    await expect.poll(productLikes).toMatchObject([{ id: uid, user: uid, type: "products" }]);
    // Read once, not polled: the counter must already include the like by the time the like's
    // document can be seen.
    expect(await storedCount(`products/${PRODUCT_ID}`)).toBe(1);
    expect(await heartState(heart)).toEqual(["true", "1"]);
  });

  it("is kept across a reload while offline, shown as pressed, and sent when the connection returns", async () => {
    const { page, uid } = await signedInAt(`/products/${PRODUCT_ID}`);
    // Without the worker in control, the reload made offline further down would have nothing to
    // load the page from.
    await underServiceWorker(page);
    await expect.poll(() => heartState(heartIn(page.getByRole("main")))).toEqual(["false", "0"]);

    await app.context.setOffline(true);
    await heartIn(page.getByRole("main")).tap();
    await expect.poll(() => heartState(heartIn(page.getByRole("main")))).toEqual(["true", "1"]);
    await page.reload();
    await page.getByRole("main").getByText(PRODUCT_NAME, { exact: true }).first().waitFor();
    await expect.poll(() => heartState(heartIn(page.getByRole("main")))).toEqual(["true", "1"]);
    expect(await productLikes()).toEqual([]);

    await app.context.setOffline(false);
    await expect.poll(productLikes).toMatchObject([{ id: uid, user: uid }]);
    expect(await storedCount(`products/${PRODUCT_ID}`)).toBe(1);
    expect(await heartState(heartIn(page.getByRole("main")))).toEqual(["true", "1"]);
  });
});

/** The user ids of the presses the device keeps to send later. */
function keptPressUsers(page: Page): Promise<string[]> {
  // A missing entry counts as an empty list, so the result is [] both before the first press and
  // after the entry is removed.
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem("pendingLikes") ?? "[]") as { user: string }[]).map((like) => like.user),
  );
}

describe("signing out", () => {
  beforeEach(async () => {
    await app.stack.loadCatalogue(oneProductCatalogue);
  });

  // Blocked, the worker has not kept the app's code for offline use, as in the first seconds of a
  // first visit: what the sign-out runs must already be on the page.
  it.each([{ worker: "allow" }, { worker: "block" }] as const)(
    "drops the user's like made offline and its heart, so that it is never sent (service worker: $worker)",
    async ({ worker }) => {
      // Blocking workers is an option set when a context is created, so that case needs a phone of
      // its own.
      const phone =
        worker === "allow" ? app.context : await app.newPhone({ pastTutorial: true, serviceWorkers: worker });
      const { email, uid } = await newAccount(app.stack);
      const page = await signInFromTab(phone, app.stack.url, "Me", email);
      await page.goto(`${app.stack.url}#/products/${PRODUCT_ID}`);
      const heart = heartIn(page.getByRole("main"));
      await expect.poll(() => heartState(heart)).toEqual(["false", "0"]);

      await phone.setOffline(true);
      await heart.tap();
      await expect.poll(() => heartState(heart)).toEqual(["true", "1"]);
      // Shows that the press really is kept under this user; otherwise the empty list expected
      // after the sign-out would prove nothing.
      expect(await keptPressUsers(page)).toEqual([uid]);

      // The address changed only after the #, so going back stays in the loaded document and works
      // offline even with no worker.
      await page.goBack();
      await page.getByRole("button", { name: "Sign Out" }).tap();
      await expect.poll(() => tabItem(page, "Shop").getAttribute("aria-current")).toBe("page");
      // Waited for: the presses go as the sign-out ends, which the tab bar alone does not show.
      await expect.poll(() => keptPressUsers(page)).toEqual([]);
      await phone.setOffline(false);
      await page.goto(`${app.stack.url}#/products/${PRODUCT_ID}`);
      // The connection is back and the user signed out, so the heart shows the stored count,
      // without the dropped press.
      await expect.poll(() => heartState(heart)).toEqual(["false", "0"]);

      // Signed in again, the user sees the database's state, and a press elsewhere, which sends
      // whatever the device still holds, sends only itself.
      await page.goBack();
      await tabItem(page, "Me").tap();
      await signInThroughDialog(page, email);
      await page.goto(`${app.stack.url}#/products/${PRODUCT_ID}`);
      await expect.poll(() => heartState(heart)).toEqual(["false", "0"]);
      await page.goto(`${app.stack.url}#/brands/b1`);
      await heartIn(page.getByRole("main")).tap();
      await expect
        .poll(() => readCollection(app.stack.stack.firestoreHost, "brands/b1/likes"))
        .toMatchObject([{ id: uid }]);
      // The brand's like is stored and the device holds nothing more, so sending is over. Only
      // then does finding no like on the product mean that the dropped press was not sent.
      await expect.poll(() => keptPressUsers(page)).toEqual([]);
      expect(await productLikes()).toEqual([]);
      expect(await storedCount(`products/${PRODUCT_ID}`)).toBe(0);
    },
  );
});

describe("a like the database refuses", () => {
  it("flips back and says so", async () => {
    await app.stack.loadCatalogue(oneProductCatalogue);
    // Shards the access rules cannot add one to: every like of the product is refused.
    const admin = emulatorStore(app.stack.stack.firestoreHost);
    // Every shard number from 0 up to the default count is filled, so whichever one a like picks
    // holds text instead of a number. The admin store can write this because the access rules do
    // not apply to it.
    for (let shard = 0; shard < DEFAULT_LIKE_SHARDS; shard++)
      await admin.store.doc(`products/${PRODUCT_ID}/counters/likes/shards/${shard}`).set({ count: "damaged" });
    await admin.close();
    const { page } = await signedInAt(`/products/${PRODUCT_ID}`);
    const heart = heartIn(page.getByRole("main"));
    await expect.poll(() => heartState(heart)).toEqual(["false", "0"]);

    await heart.tap();
    await page.getByText("Couldn't save your like").waitFor();
    // Not polled, so the heart must have flipped back by the time the message shows.
    expect(await heartState(heart)).toEqual(["false", "0"]);
    expect(await productLikes()).toEqual([]);
  });
});

describe("one like state per item", () => {
  it("shows a heart pressed on a product page opened from Favourites on the Shop tab's page of that product", async () => {
    const account = await newAccount(app.stack);
    const catalogue = shopCatalogue();
    // The document's path contains the user's id, so the account has to exist before the catalogue
    // is loaded.
    catalogue.documents[`products/p1/likes/${account.uid}`] = {
      user: account.uid,
      type: "products",
      date: { $timestamp: new Date().toISOString() },
    };
    await app.stack.loadCatalogue(catalogue);
    const page = await signInFromTab(app.context, app.stack.url, "Fav", account.email);
    // The Shop tab read its renders before the sign-in; read them again as the user.
    await page.reload();
    const shop = page.getByRole("group", { name: "Collection 1", exact: true });
    await shop.getByRole("button", { name: "Browse" }).tap();
    // A locator is looked up again at each use, so this one also finds the heart when the test
    // returns to the Shop tab at the end.
    const shopProduct = shop.getByRole("group", { name: "Product 1 of 3", exact: true });
    await expect.poll(() => heartState(heartIn(shopProduct))).toEqual(["true", "1"]);

    await tabItem(page, "Fav").tap();
    await page
      .getByRole("list", { name: "Liked products" })
      .getByRole("link", { name: productName("p1") })
      .tap();
    // Waits for the address to change, so that the heart looked up in the main area next belongs
    // to the opened product page and not to the Favourites list.
    await page.waitForURL((url) => url.hash === "#/products/p1");
    const opened = heartIn(page.getByRole("main"));
    await expect.poll(() => heartState(opened)).toEqual(["true", "1"]);
    await opened.tap();
    await expect.poll(() => heartState(opened)).toEqual(["false", "0"]);

    await page.getByRole("button", { name: "Back" }).tap();
    await tabItem(page, "Shop").tap();
    // No reload happens between the press and this check, so the Shop tab's page has to pick up
    // the change made on the other page.
    await expect.poll(() => heartState(heartIn(shopProduct))).toEqual(["false", "0"]);
    // Polled because the heart flips on screen before the database is known to have taken the like
    // away.
    await expect.poll(() => storedCount("products/p1")).toBe(0);
  });
});
