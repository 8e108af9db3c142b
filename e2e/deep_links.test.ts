/*
 * Opens locations inside the app directly by their hash and checks what is shown and where Back
 * leads. Each test uses a fresh phone, so the opened page has no earlier app page below it, and
 * Back must then fall through to the Shop. The second group first moves from a product to its
 * brand, so that Back has a page to return to before it reaches the Shop. The catalogue is loaded
 * once and is not changed by the tests.
 */
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { placeOf } from "./support/gestures";
import { journey } from "./support/journey";
import {
  brandName,
  collectionName,
  dateLabel,
  productName,
  releaseDays,
  shopCatalogue,
} from "./support/shop_catalogue";

const app = journey();

beforeAll(async () => {
  await app.stack.loadCatalogue(shopCatalogue());
});

/** A fresh phone, past the first-run tutorial, opened at `path`. */
async function open(path: string): Promise<Page> {
  const page = await (await app.newPhone({ pastTutorial: true })).newPage();
  // The path goes after the hash sign, so "/products/p1" is opened as "#/products/p1".
  await page.goto(`${app.stack.url}#${path}`);
  return page;
}

function slide(scope: Page | Locator, label: string | RegExp): Locator {
  // A string label must match in full, so "Collection 1" does not also find "Collection 10"; a
  // regular expression sets its own bounds.
  return scope.getByRole("group", { name: label, exact: typeof label === "string" });
}

/** A page of a stand-alone pager, under the top bar, is on screen when its left edge is. */
async function expectOnScreen(locator: Locator): Promise<void> {
  // These pages move sideways, so x is measured, and polling lets the movement settle at exactly
  // 0.
  await expect.poll(async () => (await placeOf(locator)).x).toBe(0);
}

async function expectShopShown(page: Page): Promise<void> {
  await slide(page, "Collection 1")
    .getByRole("heading", { name: collectionName("c1") })
    .waitFor();
  // The Shop may be at the bare address or at "#/", and both count. The hash is read once, after
  // the heading has shown that the move is complete.
  expect(["", "#/"]).toContain(new URL(page.url()).hash);
}

/** What each page shows once loaded. */
const PAGES = [
  { path: "/products/p1", shows: (page: Page) => page.getByText(productName("p1"), { exact: true }) },
  {
    path: "/collections/c1",
    // The intro's own heading: the page's hidden title has the same name.
    shows: (page: Page) => page.getByRole("heading", { name: collectionName("c1"), level: 2 }),
  },
  { path: "/brands/b1", shows: (page: Page) => page.getByRole("heading", { name: brandName("b1") }) },
];

describe("opening a location directly", () => {
  it.each(PAGES)(
    "shows the page of $path, whose back control, with no page below, goes to the Shop",
    async ({ path, shows }) => {
      const page = await open(path);
      await shows(page).waitFor();
      await page.getByRole("button", { name: "Back" }).click();
      await expectShopShown(page);
    },
  );

  it("shows a stand-alone product without the pager's Skip and Next", async () => {
    const page = await open("/products/p1");
    await page.getByText(productName("p1"), { exact: true }).waitFor();
    // The buttons that must be there are awaited first, so the zero count below is taken on a page
    // that has been drawn.
    for (const name of ["Buy", "Like", "Share"]) await page.getByRole("button", { name }).waitFor();
    expect(await page.getByRole("button", { name: /^(Skip collection|Next)$/ }).count()).toBe(0);
  });

  it("pages through a stand-alone collection with Browse and Next, with no date and no way on to another collection", async () => {
    const page = await open("/collections/c1");
    const intro = slide(page, "Introduction");
    await intro.getByRole("heading", { name: collectionName("c1") }).waitFor();
    // The three absences are checked after the heading has appeared, because a count would also be
    // 0 on a page still loading.
    expect(await intro.getByText(dateLabel(releaseDays().current), { exact: true }).count()).toBe(0);
    expect(await intro.getByRole("button", { name: "Report" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Skip" }).count()).toBe(0);
    await intro.getByRole("button", { name: "Browse" }).click();
    // Each product must reach the left edge before its Next is pressed, so a skipped or repeated
    // page fails here. Next on the third product leads to the summary.
    for (const n of [1, 2, 3]) {
      const product = slide(page, `Product ${n} of 3`);
      await expectOnScreen(product);
      await product.getByRole("button", { name: "Next" }).click();
    }
    const summary = slide(page, "Summary");
    await expectOnScreen(summary);
    await summary.getByText("Enjoyed this collection?").waitFor();
    // The summary is the last page of a stand-alone collection, so it has no Next.
    expect(await summary.getByRole("button", { name: "Next" }).count()).toBe(0);
  });
});

describe("opening a location from another page", () => {
  it("goes back from the brand page to the product that opened it, and from there to the Shop", async () => {
    const page = await open("/products/p1");
    await page.getByRole("button", { name: brandName("b1") }).click();
    await page.getByRole("heading", { name: brandName("b1") }).waitFor();
    expect(new URL(page.url()).hash).toBe("#/brands/b1");
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByText(productName("p1"), { exact: true }).waitFor();
    expect(new URL(page.url()).hash).toBe("#/products/p1");
    // The first Back returned to the product, which was opened directly, so the second finds no
    // page below and goes to the Shop.
    await page.getByRole("button", { name: "Back" }).click();
    await expectShopShown(page);
  });

  it("goes back from the brand page to the stand-alone collection's product that opened it", async () => {
    const page = await open("/collections/c1");
    await slide(page, "Introduction").getByRole("button", { name: "Browse" }).click();
    const product = slide(page, "Product 1 of 3");
    await expectOnScreen(product);
    // The button is looked up inside this product's slide, since other slides of the collection
    // may carry a button for the same brand.
    await product.getByRole("button", { name: brandName("b1") }).click();
    await page.getByRole("heading", { name: brandName("b1") }).waitFor();
    expect(new URL(page.url()).hash).toBe("#/brands/b1");
    await page.getByRole("button", { name: "Back" }).click();
    await product.getByText(productName("p1"), { exact: true }).waitFor();
    expect(new URL(page.url()).hash).toBe("#/collections/c1");
    // The hash names the collection but not the page within it, so the address alone would also
    // fit a return to the introduction. The position shows that the pager came back to the first
    // product.
    await expectOnScreen(product);
  });
});
