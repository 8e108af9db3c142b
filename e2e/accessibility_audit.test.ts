/*
 * Brings the app to one screen or dialog after another and expects the accessibility rules to find
 * nothing wrong on it. A table pairs each screen's name with an opener, which makes its own page
 * and waits for something typical of that screen; the one parametrised test calls the opener, lets
 * animations end and compares the violations with an empty list. The running stack and its
 * catalogue are shared by the tests, while pages, and accounts where a screen needs one, are made
 * anew.
 */
import { Timestamp } from "firebase-admin/firestore";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { emulatorStore } from "../tools/admin/admin_store";
import { newAccount, signInDialog, signInFromTab, tabItem } from "./support/accounts";
import { axeViolations } from "./support/axe";
import { placeOf } from "./support/gestures";
import { journey } from "./support/journey";
import {
  CURRENT_RELEASE,
  OLDER_RELEASE,
  brandName,
  collectionName,
  productName,
  shopCatalogue,
} from "./support/shop_catalogue";

const app = journey();

beforeAll(async () => {
  await app.stack.loadCatalogue(shopCatalogue());
});

/** A fresh phone at `path`, past the tutorial unless `tutorial` is set. */
async function open(path = "", { tutorial = false } = {}): Promise<Page> {
  const page = await (await app.newPhone({ pastTutorial: !tutorial })).newPage();
  // The app's route is the URL fragment: `/products/p1` opens `#/products/p1`, and the empty
  // default opens the Shop.
  await page.goto(`${app.stack.url}#${path}`);
  return page;
}

/** The button named `name` on the page on screen, not on one of the pagers' pages out of sight. */
const shownButton = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).and(page.locator(":not([inert] *)"));

/** The Shop tab with its first collection's intro page shown. */
async function openShop(): Promise<Page> {
  const page = await open();
  // Playwright refuses to wait on a locator that matches several elements, so `first` allows for
  // more than one heading with this name.
  await page
    .getByRole("heading", { name: collectionName("c1") })
    .first()
    .waitFor();
  return page;
}

/** The first collection's page after `turns` presses of Browse and Next, on screen. */
async function shopPage(turns: number): Promise<Page> {
  const page = await openShop();
  const collection = page.getByRole("group", { name: "Collection 1", exact: true });
  for (let turn = 1; turn <= turns; turn++) {
    // The intro is left with Browse and every later page with Next, so 1 turn ends on "Product 1
    // of 3" and 4 turns end on the summary.
    await shownButton(page, turn === 1 ? "Browse" : "Next").click();
    const shown = collection.getByRole("group", { name: turn <= 3 ? `Product ${turn} of 3` : "Summary", exact: true });
    // The next press has to wait until the page has come to rest at the screen's corner; during
    // the move, the button found could still be that of the page being left.
    await expect.poll(() => placeOf(shown)).toEqual({ x: 0, y: 0 });
  }
  return page;
}

/** The Shop's last page, after the oldest release's collections, turned to with Page Down. */
async function endOfShop(): Promise<Page> {
  const page = await openShop();
  const end = page.getByRole("group", { name: "End of the Shop", exact: true });
  // Each release adds its collections to the same pager, numbered on from 1, so the sum is the
  // number of the last one.
  const collections = CURRENT_RELEASE.length + OLDER_RELEASE.length;
  for (let n = 1; n <= collections; n++) {
    const slide = page.getByRole("group", { name: `Collection ${n}`, exact: true });
    await expect.poll(() => placeOf(slide)).toEqual({ x: 0, y: 0 });
    // The next page is there once its release has been read, the last once a read past the
    // oldest release has found nothing.
    const next = n === collections ? end : page.getByRole("group", { name: `Collection ${n + 1}`, exact: true });
    // The next page lies outside the screen until it is turned to, so its presence in the document
    // is what counts, not its position.
    await next.waitFor({ state: "attached" });
    await page.keyboard.press("PageDown");
  }
  await expect.poll(() => placeOf(end)).toEqual({ x: 0, y: 0 });
  return page;
}

async function signInDialogOf(mode: "Sign in" | "Register"): Promise<Page> {
  const page = await openShop();
  await tabItem(page, "Me").tap();
  await signInDialog(page).getByLabel("Email").waitFor();
  // Registration is reached from the sign-in dialog. The "Confirm password" field is found only in
  // the register form, so waiting for it shows that the switch is done.
  if (mode === "Register") {
    await signInDialog(page).getByRole("button", { name: "Register" }).tap();
    await signInDialog(page).getByLabel("Confirm password").waitFor();
  }
  return page;
}

/** A new account that likes one item of each kind, signed in on the Fav tab at `tab`. */
async function favourites(tab: "Products" | "Collections" | "Brands"): Promise<Page> {
  const { email, uid } = await newAccount(app.stack);
  const admin = emulatorStore(app.stack.stack.firestoreHost);
  try {
    // The likes are written straight to the store before the sign-in, so the tab has them to read
    // when it first opens. One of each kind is stored whichever tab is asked for; the document's
    // id is the user's.
    await Promise.all(
      (
        [
          ["products", "p1"],
          ["collections", "c1"],
          ["brands", "b1"],
        ] as const
      ).map(([items, id]) =>
        admin.store.doc(`${items}/${id}/likes/${uid}`).set({ user: uid, type: items, date: Timestamp.now() }),
      ),
    );
  } finally {
    await admin.close();
  }
  const phone = await app.newPhone({ pastTutorial: true });
  const page = await signInFromTab(phone, app.stack.url, "Fav", email);
  await page.getByRole("tab", { name: tab }).tap();
  // Picks the text that proves the chosen tab has loaded: for "Brands" it is the name of `b1`.
  const shown = { Products: productName("p1"), Collections: collectionName("c1"), Brands: brandName("b1") }[tab];
  await page.getByRole("tabpanel", { name: tab }).getByText(shown, { exact: true }).waitFor();
  return page;
}

/** The Favourites tab of a new user, who has liked nothing. */
async function emptyFavourites(): Promise<Page> {
  const { email } = await newAccount(app.stack);
  const page = await signInFromTab(await app.newPhone({ pastTutorial: true }), app.stack.url, "Fav", email);
  await page.getByRole("tabpanel", { name: "Products" }).getByRole("button", { name: "Browse the Shop" }).waitFor();
  return page;
}

async function accountTab(): Promise<Page> {
  const { email } = await newAccount(app.stack);
  const page = await signInFromTab(await app.newPhone({ pastTutorial: true }), app.stack.url, "Me", email);
  await page.getByText(email, { exact: true }).waitFor();
  return page;
}

async function reportChoices(): Promise<Page> {
  const page = await open("/products/p1");
  await page.getByRole("main").getByRole("button", { name: "Report" }).tap();
  // `exact` matters here, as a plain "Report" would also match the dialog named "Report product",
  // which opens from one of these choices.
  await page
    .getByRole("dialog", { name: "Report", exact: true })
    .getByRole("menuitem", { name: "Report Product" })
    .waitFor();
  return page;
}

/** Waits until no dialog or sheet is still moving in, so that colours are the final ones. */
async function settled(page: Page): Promise<void> {
  // An animation that repeats for ever, such as a spinner, would never stop running and is let
  // through. With no animations at all, `every` is true and the wait ends at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The openers are functions, so that a page is made inside its own test, after the catalogue has
 * been loaded, and not while this table is being built.
 */
const SCREENS: { screen: string; open: () => Promise<Page> }[] = [
  {
    screen: "the tutorial",
    open: async () => {
      const page = await open("", { tutorial: true });
      await page
        .getByRole("dialog", { name: "Welcome to Fenwo!" })
        .getByRole("button", { name: "Get Started" })
        .waitFor();
      return page;
    },
  },
  { screen: "a collection's intro page", open: openShop },
  { screen: "a product page in the Shop", open: () => shopPage(1) },
  { screen: "a collection's summary page", open: () => shopPage(4) },
  { screen: "the end of the Shop", open: endOfShop },
  {
    screen: "the product page of a link",
    open: async () => {
      const page = await open("/products/p1");
      await page.getByRole("heading", { name: productName("p1") }).waitFor();
      return page;
    },
  },
  {
    screen: "the collection page of a link",
    open: async () => {
      const page = await open("/collections/c1");
      // The intro's own heading: the page's hidden title has the same name.
      await page.getByRole("heading", { name: collectionName("c1"), level: 2 }).waitFor();
      return page;
    },
  },
  {
    screen: "the brand page of a link",
    open: async () => {
      const page = await open("/brands/b1");
      await page.getByRole("heading", { name: brandName("b1") }).waitFor();
      return page;
    },
  },
  { screen: "the sign-in dialog", open: () => signInDialogOf("Sign in") },
  { screen: "the register dialog", open: () => signInDialogOf("Register") },
  {
    screen: "the forgotten-password page",
    open: async () => {
      const page = await open("/forgot-password");
      await page.getByRole("button", { name: "Reset password" }).waitFor();
      return page;
    },
  },
  { screen: "the liked products", open: () => favourites("Products") },
  { screen: "the liked collections", open: () => favourites("Collections") },
  { screen: "the liked brands", open: () => favourites("Brands") },
  { screen: "the empty Favourites tab", open: emptyFavourites },
  { screen: "the account tab", open: accountTab },
  {
    screen: "the account deletion dialog",
    open: async () => {
      // Only the question is opened, not answered, so the account stays.
      const page = await accountTab();
      await page.getByRole("button", { name: "Delete Account" }).tap();
      await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).waitFor();
      return page;
    },
  },
  { screen: "the report choices", open: reportChoices },
  {
    screen: "the report form",
    open: async () => {
      const page = await reportChoices();
      await page.getByRole("menuitem", { name: "Report Product" }).tap();
      await page.getByRole("dialog", { name: "Report product" }).getByLabel("Describe the issue.").waitFor();
      return page;
    },
  },
  {
    screen: "the report's thanks",
    open: async () => {
      const page = await reportChoices();
      // The thanks can only be reached by sending a report, so this row goes through the whole
      // form with a text filled in.
      await page.getByRole("menuitem", { name: "Report Product" }).tap();
      const form = page.getByRole("dialog", { name: "Report product" });
      await form.getByLabel("Describe the issue.").fill("Another shirt in the picture");
      await form.getByRole("button", { name: "Report" }).tap();
      await page.getByRole("alertdialog", { name: "Report sent" }).getByRole("button", { name: "Close" }).waitFor();
      return page;
    },
  },
  {
    screen: "the web sheet",
    open: async () => {
      const page = await open("/products/p1");
      await page.getByRole("button", { name: "Buy" }).tap();
      await page
        .getByRole("dialog", { name: /^Web page of / })
        .getByRole("link", { name: /Open in browser/ })
        .waitFor();
      return page;
    },
  },
  {
    screen: "the not-found page",
    open: async () => {
      const page = await open("/nowhere");
      await page.getByRole("heading", { name: "Not found" }).waitFor();
      return page;
    },
  },
];

describe("every screen and dialog against the WCAG 2.2 A and AA rules", () => {
  it.each(SCREENS)("$screen breaks none", async ({ open: openScreen }) => {
    const page = await openScreen();
    await settled(page);
    // Comparing with an empty list, rather than checking a count, makes a failure print the
    // violations themselves.
    expect(await axeViolations(page)).toEqual([]);
  });
});
