/*
 * Drives the Favourites tab against the emulated database: the order of likes, empty tabs, deleted
 * products, opening rows, swiping between lists, and being offline or refused reads. Likes are
 * either written straight to the store before sign-in or made by tapping hearts in other windows
 * of the same browser context. Database writes and catalogue loads go past the interface, while
 * checks read what the page shows. The current account's `uid` is shared by the module, and must
 * be set before any like is written.
 */
import { Timestamp } from "firebase-admin/firestore";
import type { Locator, Page, Route } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { emulatorStore } from "../tools/admin/admin_store";
import { newAccount, signInFromTab, tabItem } from "./support/accounts";
import { FAV_CATALOGUE, NAMES, PRICES } from "./support/fav_catalogue";
import { dragInOneMove, placeOf, swipe } from "./support/gestures";
import { journey } from "./support/journey";

/**
 * These words serve as collection names in the database, as the `type` of a like and as the first
 * part of a page's address, so they cannot be changed in one place alone.
 */
type Items = "products" | "collections" | "brands";

const app = journey({ phone: { pastTutorial: true } });
/**
 * Set anew for each account, by `openFavourites` or by the test itself; `likeInDatabase` reads it
 * when it writes.
 */
let uid: string;

// Tests like items and delete products, so the store is emptied and filled again before each one.
// The clearing has to come first, or it would remove the new catalogue.
beforeEach(async () => {
  await app.stack.clear();
  await app.stack.loadCatalogue(FAV_CATALOGUE);
});

/** Runs `change` on the database past the access rules. */
async function inDatabase(
  change: (store: ReturnType<typeof emulatorStore>["store"]) => Promise<unknown>,
): Promise<void> {
  // A store is opened for each call and closed in `finally`, so a change that throws does not
  // leave its connection open.
  const admin = emulatorStore(app.stack.stack.firestoreHost);
  try {
    await change(admin.store);
  } finally {
    await admin.close();
  }
}

/** Likes written as the app writes them, the first one oldest. */
function likeInDatabase(likes: readonly [Items, string][]): Promise<void> {
  const start = Date.parse("2026-01-01T00:00:00Z");
  // The dates are one second apart: the first like at 00:00:00, the second at 00:00:01. The order
  // thus rests on `date`, not on which parallel write lands first. The user's id is the document's
  // name, so a user has one like per item.
  return inDatabase((store) =>
    Promise.all(
      likes.map(([items, id], index) =>
        store
          .doc(`${items}/${id}/likes/${uid}`)
          .set({ user: uid, type: items, date: Timestamp.fromMillis(start + index * 1000) }),
      ),
    ),
  );
}

/**
 * A new account, whose data `arrange` sets up first, signed in through the app's dialog from the
 * Fav tab, which then shows.
 */
async function openFavourites(arrange: () => Promise<void>): Promise<Page> {
  const account = await newAccount(app.stack);
  // Has to come before `arrange`, whose likes are filed under this id.
  uid = account.uid;
  await arrange();
  const page = await signInFromTab(app.context, app.stack.url, "Fav", account.email);
  await page.getByRole("heading", { name: "Favorites" }).waitFor();
  return page;
}

const LIST_NAMES: Record<Items, string> = {
  products: "Liked products",
  collections: "Liked collections",
  brands: "Liked brands",
};
const TAB_NAMES: Record<Items, string> = { products: "Products", collections: "Collections", brands: "Brands" };

function favList(page: Page, items: Items): Locator {
  return page.getByRole("list", { name: LIST_NAMES[items] });
}

/** The titles of a list's rows, top to bottom. */
async function rowTitles(page: Page, items: Items): Promise<string[]> {
  // A list that is not on the page gives a marker instead of an empty array, so a poll can tell
  // "no list yet" from "a list without rows". The texts are read without waiting, hence the polls
  // around the calls.
  const list = favList(page, items);
  if ((await list.count()) === 0) return ["(not shown)"];
  return list.locator(".MuiListItemText-primary").allTextContents();
}

async function showTab(page: Page, items: Items): Promise<void> {
  await page.getByRole("tab", { name: TAB_NAMES[items] }).tap();
  // The tab is marked as selected before the pager need have arrived, so the wait for rest below
  // is still needed.
  await expect.poll(() => page.getByRole("tab", { name: TAB_NAMES[items] }).getAttribute("aria-selected")).toBe("true");
  await listAtRest(page, items);
}

/**
 * The lists are pages of a pager that slides to the tab's: a tap or a swipe made while it still
 * slides is taken by the pager, as a person's would be, so the next one waits for it to rest.
 */
async function listAtRest(page: Page, items: Items): Promise<void> {
  const panel = page.getByRole("tabpanel", { name: TAB_NAMES[items] });
  // The pager is the panel's grandparent. A panel one 390 px page to the right gives a difference
  // of 390, which falls to 0 when their left edges meet.
  const pager = panel.locator("xpath=../..");
  await expect.poll(async () => (await placeOf(panel)).x - (await placeOf(pager)).x).toBe(0);
}

async function openWindow(path: string): Promise<Page> {
  // A page of the same context shares its storage, so the new window is signed in as the same
  // user.
  const page = await app.context.newPage();
  await page.goto(`${app.stack.url}#${path}`);
  return page;
}

async function tapHeart(scope: Locator | Page, pressedAfter: boolean): Promise<void> {
  const heart = scope.getByRole("button", { name: "Like" });
  await heart.tap();
  // Waits for the heart to report its new state, so the next step does not start while the tap is
  // still being handled.
  await expect.poll(() => heart.getAttribute("aria-pressed")).toBe(String(pressedAfter));
}

/** Holds every catalogue read until `release` is called, to see what a page shows before its own reads finish. */
async function holdCatalogueReads(): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  // Matches the method at the end of a Firestore request's path, as in ":batchGet" or
  // ":batchGet?alt=json"; other requests go through.
  const pattern = /:(runQuery|batchGet|runAggregationQuery)(\?|$)/;
  // Before the release a matching request is kept unanswered; after it, one that still reaches
  // this handler passes straight on.
  const hold = (route: Route) => void (released ? route.continue() : held.push(route));
  await app.context.route(pattern, hold);
  return {
    release: async () => {
      // Set before the held requests go on: a read arriving while they are awaited would otherwise
      // join the list after it was gone through, and hang.
      released = true;
      await Promise.all(held.map((route) => route.continue()));
      // Removing a route takes the same pattern and the same function, which is why both have
      // names.
      await app.context.unroute(pattern, hold);
    },
  };
}

/**
 * A named function, so that the test can later unroute exactly this handler.
 */
const refuse = (route: Route) => route.abort("failed");

describe("the Favourites tab", () => {
  it("shows a like of each kind first in its list without a reload, and an unlike removes it", async () => {
    const page = await openFavourites(() =>
      likeInDatabase([
        ["products", "p2"],
        ["collections", "c2"],
        ["brands", "b2"],
      ]),
    );
    await expect.poll(() => rowTitles(page, "products")).toEqual([NAMES.p2]);
    // The likes are made in other windows of the same browser, signed in as the same user.
    let other = await openWindow("/products/p1");
    await tapHeart(other.getByRole("main"), true);
    // p1 comes first because its like, made just now, is later than the fixed January date given
    // to p2.
    await expect.poll(() => rowTitles(page, "products")).toEqual([NAMES.p1, NAMES.p2]);

    other = await openWindow("/collections/c1");
    await other.getByRole("button", { name: "Browse" }).tap();
    // The heart of a collection is on its Summary, behind both products, so each product's own
    // Next is tapped in turn.
    for (const slide of ["Product 1 of 2", "Product 2 of 2"]) {
      await other.getByRole("group", { name: slide, exact: true }).getByRole("button", { name: "Next" }).tap();
    }
    await tapHeart(other.getByRole("group", { name: "Summary", exact: true }), true);
    await showTab(page, "collections");
    await expect.poll(() => rowTitles(page, "collections")).toEqual([NAMES.c1, NAMES.c2]);

    other = await openWindow("/brands/b1");
    await tapHeart(other.getByRole("main"), true);
    await showTab(page, "brands");
    await expect.poll(() => rowTitles(page, "brands")).toEqual([NAMES.b1, NAMES.b2]);

    // Unliked from the page its row opens.
    await favList(page, "brands").getByRole("link", { name: NAMES.b1 }).tap();
    await tapHeart(page.getByRole("main"), false);
    await page.getByRole("button", { name: "Back" }).tap();
    // Going back finds the row gone with no reload, and b2, liked in the database, still in place.
    await expect.poll(() => rowTitles(page, "brands")).toEqual([NAMES.b2]);
  });

  it.each<{ items: Items; text: string }>([
    { items: "products", text: "Products you like appear here: tap the heart on any product in the Shop." },
    { items: "collections", text: "Collections you like appear here: tap the heart at the end of a collection." },
    { items: "brands", text: "Brands you like appear here: tap the heart on a brand's page." },
  ])(
    "says what the empty $items tab will hold for a new user, and its Browse the Shop goes to the Shop",
    async ({ items, text }) => {
      // Nothing is arranged, so the account has no likes at all.
      const page = await openFavourites(async () => undefined);
      await showTab(page, items);
      const panel = page.getByRole("tabpanel", { name: TAB_NAMES[items] });
      await panel.getByText(text, { exact: true }).waitFor();
      await panel.getByRole("button", { name: "Browse the Shop" }).tap();
      await expect.poll(() => tabItem(page, "Shop").getAttribute("aria-current")).toBe("page");
    },
  );

  it("leaves a liked product whose document was deleted out, and lists the rest with their prices", async () => {
    const page = await openFavourites(async () => {
      await likeInDatabase([
        ["products", "p1"],
        ["products", "p2"],
        ["products", "p3"],
      ]);
      // Deleting a Firestore document leaves its subcollections, so the like under products/p2
      // remains and points to a product that is gone.
      await inDatabase((store) => store.doc("products/p2").delete());
    });
    // The latest like is first: of p1, p2 and p3, written in that order, p3 and p1 are left.
    await expect.poll(() => rowTitles(page, "products")).toEqual([NAMES.p3, NAMES.p1]);
    // Each row shows its product's price.
    expect(await favList(page, "products").getByRole("link").allTextContents()).toEqual([
      `${NAMES.p3}Brand One${PRICES.p3}`,
      `${NAMES.p1}Brand One${PRICES.p1}`,
    ]);
  });

  it.each<{ items: Items; id: string; shown: string }>([
    { items: "products", id: "p1", shown: NAMES.p1 },
    { items: "brands", id: "b1", shown: NAMES.b1 },
  ])("opens the page of a $items row with its record at once, before any read", async ({ items, id, shown }) => {
    const page = await openFavourites(() => likeInDatabase([[items, id]]));
    await showTab(page, items);
    await expect.poll(() => rowTitles(page, items)).toEqual([shown]);

    // Held only once the row is shown, since the list needs these reads to be built. Whatever the
    // opened page shows before the release therefore did not come from them.
    const reads = await holdCatalogueReads();
    await favList(page, items).getByRole("link").first().tap();
    await page.waitForURL((url) => url.hash === `#/${items}/${id}`);
    const main = page.getByRole("main");
    await main.getByText(shown, { exact: true }).first().waitFor();
    // `isVisible` answers at once without waiting, so this looks at the moment the name appears
    // and not at some later state.
    expect(await page.getByRole("progressbar").isVisible()).toBe(false);
    await reads.release();
  });

  it("opens a collection row's stand-alone page without a date or Skip", async () => {
    const page = await openFavourites(() => likeInDatabase([["collections", "c1"]]));
    await showTab(page, "collections");
    await favList(page, "collections").getByRole("link").first().tap();
    await page.waitForURL((url) => url.hash === "#/collections/c1");
    await page.getByRole("group", { name: "Introduction" }).getByRole("heading", { name: NAMES.c1 }).waitFor();
    expect(await page.getByRole("button", { name: "Browse" }).isVisible()).toBe(true);
    // `count` does not wait either; the check for Browse before it makes sure that the
    // introduction's buttons are there.
    expect(await page.getByRole("button", { name: "Skip" }).count()).toBe(0);
  });

  it("changes lists by swiping sideways", async () => {
    const page = await openFavourites(() => likeInDatabase([["brands", "b1"]]));
    // With only a brand liked, the Products list is empty; its button shows that the list has
    // settled before the first swipe.
    await page.getByRole("tabpanel", { name: "Products" }).getByRole("button", { name: "Browse the Shop" }).waitFor();
    // The second swipe reaches the page as one move, as a busy phone may merge a quick swipe's moves.
    const swipes = [
      ["collections", () => swipe(page, { x: 340, y: 500 }, { x: 40, y: 500 })],
      [
        "brands",
        () =>
          dragInOneMove(
            page,
            [
              { x: 340, y: 500 },
              { x: 40, y: 500 },
            ],
            120,
          ),
      ],
    ] as const;
    // Each drag goes 300 px to the left, from x 340 to 40, and moves one list on: Products to
    // Collections, then Collections to Brands.
    for (const [items, swipeOnce] of swipes) {
      await swipeOnce();
      await expect
        .poll(() => page.getByRole("tab", { name: TAB_NAMES[items] }).getAttribute("aria-selected"))
        .toBe("true");
      // Without this the second swipe could land while the pager still slides from the first, and
      // be taken as part of that movement.
      await listAtRest(page, items);
    }
    await expect.poll(() => rowTitles(page, "brands")).toEqual([NAMES.b1]);
  });

  it('says "You\'re offline" instead of an empty list, and shows the list by itself once back online', async () => {
    const account = await newAccount(app.stack);
    uid = account.uid;
    await likeInDatabase([["products", "p1"]]);
    // Signed in from the Me tab, so that the Favourites tab is first made while offline; the
    // service worker, in control, serves the app's code meanwhile.
    const page = await signInFromTab(app.context, app.stack.url, "Me", account.email);
    // Waits until a service worker controls the page, since going offline sooner would leave
    // nothing to serve code the tab has yet to load.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await app.context.setOffline(true);
    // The network is restored in `finally`, so a failed check does not leave the shared context
    // offline.
    try {
      await tabItem(page, "Fav").tap();
      const products = page.getByRole("tabpanel", { name: "Products" });
      await products.getByText("You're offline").waitFor();
      expect(await favList(page, "products").count()).toBe(0);
      await products.getByRole("button", { name: "Try again" }).tap();
      // Trying again while still offline must end in the same message, not in an empty list.
      await products.getByText("You're offline").waitFor();
    } finally {
      await app.context.setOffline(false);
    }
    // No button is tapped after the connection returns: the list has to appear without help.
    await expect.poll(() => rowTitles(page, "products")).toEqual([NAMES.p1]);
  });

  it('says a list could not be loaded when its reads fail, and "Try again" shows it', async () => {
    const account = await newAccount(app.stack);
    uid = account.uid;
    await likeInDatabase([["products", "p2"]]);
    const page = await signInFromTab(app.context, app.stack.url, "Me", account.email);
    // The reads that assemble the liked items' rows fail; the live query of the likes goes through.
    const reads = /:(batchGet|runAggregationQuery)(\?|$)/;
    // The route is set after sign-in and before the Fav tab is opened, so it is the list's first
    // reads that fail. `runQuery` is not in this pattern, unlike the one in `holdCatalogueReads`.
    await app.context.route(reads, refuse);
    await tabItem(page, "Fav").tap();
    const products = page.getByRole("tabpanel", { name: "Products" });
    await products.getByText("Your favourites could not be loaded.").waitFor();

    // The refusal is lifted before the tap, so the retry's reads reach the database and the row
    // can be built.
    await app.context.unroute(reads, refuse);
    await products.getByRole("button", { name: "Try again" }).tap();
    await expect.poll(() => rowTitles(page, "products")).toEqual([NAMES.p2]);
  });
});
