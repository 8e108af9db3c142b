import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { centreOf, expectOnScreen, placeOf, swipe } from "./support/gestures";
import { journey } from "./support/journey";
import {
  CURRENT_RELEASE,
  OLDER_RELEASE,
  brandName,
  collectionName,
  dateLabel,
  productName,
  releaseDays,
  shopCatalogue,
  openShopIn,
  shopSlide,
} from "./support/shop_catalogue";

const app = journey();
let days: { current: string; older: string };

beforeAll(async () => {
  const now = new Date();
  days = releaseDays(now);
  await app.stack.loadCatalogue(shopCatalogue(now));
});

/** The Shop tab of a fresh phone, past the first-run tutorial, with its first collection shown. */
async function openShop(): Promise<Page> {
  const page = await (await app.newPhone({ pastTutorial: true })).newPage();
  return openShopIn(page, app.stack.url);
}

function collectionSlide(shop: Locator, label: string): Locator {
  return shop.getByRole("group", { name: label, exact: true });
}

/** A vertical swipe over the middle of the screen: "up" turns to the next collection. */
async function swipeShop(page: Page, direction: "up" | "down"): Promise<void> {
  const [high, low] = [150, 700];
  await swipe(page, { x: 195, y: direction === "up" ? low : high }, { x: 195, y: direction === "up" ? high : low });
}

describe("browsing the Shop tab", () => {
  it("goes from the intro page through every product to the summary with Browse and Next", async () => {
    const page = await openShop();
    const first = shopSlide(page, 1);
    await first.getByText(dateLabel(days.current), { exact: true }).waitFor();
    await first.getByRole("button", { name: "Browse" }).click();
    for (const [index, product] of ["p1", "p2", "p3"].entries()) {
      const slide = collectionSlide(first, `Product ${index + 1} of 3`);
      await expectOnScreen(slide);
      await slide.getByText(productName(product), { exact: true }).waitFor();
      await slide.getByRole("button", { name: "Next" }).click();
    }
    const summary = collectionSlide(first, "Summary");
    await expectOnScreen(summary);
    await summary.getByText("Enjoyed this collection?").waitFor();
    // The summary's next-collection button, named as the other pages' Skip, leaves for the second collection.
    await summary.getByRole("button", { name: "Skip collection" }).click();
    await expectOnScreen(shopSlide(page, 2));
  });

  it("moves between collections with Skip and vertical swipes, and within one with horizontal swipes", async () => {
    const page = await openShop();
    await collectionSlide(shopSlide(page, 1), "Introduction").getByRole("button", { name: "Skip" }).click();
    const second = shopSlide(page, 2);
    await expectOnScreen(second);
    await second.getByRole("heading", { name: collectionName("c2") }).waitFor();

    await swipeShop(page, "up");
    await expectOnScreen(shopSlide(page, 3));
    await swipeShop(page, "down");
    await expectOnScreen(second);

    // Sideways, the collection turns to its product and the Shop pager stays.
    await swipe(page, { x: 340, y: 500 }, { x: 40, y: 500 });
    await expectOnScreen(collectionSlide(second, "Product 1 of 1"));
    await expectOnScreen(second);
    // And a vertical swipe on a product page still turns to the next collection.
    await swipeShop(page, "up");
    await expectOnScreen(shopSlide(page, 3));
  });

  it("swipes a product's pictures without turning the collection's page", async () => {
    const page = await openShop();
    const first = shopSlide(page, 1);
    await first.getByRole("button", { name: "Browse" }).click();
    const product = collectionSlide(first, "Product 1 of 3");
    await expectOnScreen(product);
    const dots = product.getByRole("button", { name: /^Show picture \d of 3$/ });
    const carousel = await centreOf(product.getByRole("group", { name: `${productName("p1")}, picture 1 of 3` }));
    await swipe(page, { x: carousel.x + 150, y: carousel.y }, { x: carousel.x - 150, y: carousel.y });
    await expect
      .poll(() => dots.evaluateAll((all) => all.map((dot) => dot.getAttribute("aria-current"))))
      .toEqual([null, "true", null]);
    await expectOnScreen(product);

    await product.getByRole("button", { name: "Show picture 3 of 3" }).click();
    await expect
      .poll(async () => (await placeOf(product.getByRole("group", { name: `${productName("p1")}, picture 3 of 3` }))).x)
      .toBe(0);
    await expect
      .poll(() => dots.evaluateAll((all) => all.map((dot) => dot.getAttribute("aria-current"))))
      .toEqual([null, null, "true"]);
  });

  it("turns pages with the arrow keys: down and up for collections, right and left within one", async () => {
    const page = await openShop();
    await page.keyboard.press("ArrowDown");
    const second = shopSlide(page, 2);
    await expectOnScreen(second);
    await second.getByRole("heading", { name: collectionName("c2") }).waitFor();
    await page.keyboard.press("ArrowRight");
    await expectOnScreen(collectionSlide(second, "Product 1 of 1"));
    await page.keyboard.press("ArrowLeft");
    await expectOnScreen(collectionSlide(second, "Introduction"));
    await page.keyboard.press("ArrowUp");
    await expectOnScreen(shopSlide(page, 1));
    // The first collection kept its own page while out of sight.
    await expectOnScreen(collectionSlide(shopSlide(page, 1), "Introduction"));
  });

  it.each([
    {
      first: "a sideways swipe",
      input: (page: Page) => swipe(page, { x: 340, y: 500 }, { x: 40, y: 500 }),
      shown: (page: Page) => collectionSlide(shopSlide(page, 1), "Product 1 of 3"),
    },
    { first: "a swipe up", input: (page: Page) => swipeShop(page, "up"), shown: (page: Page) => shopSlide(page, 2) },
    {
      first: "an arrow key",
      input: (page: Page) => page.keyboard.press("ArrowDown"),
      shown: (page: Page) => shopSlide(page, 2),
    },
  ])(
    "turns the page on $first as the very first input, before the browser has had an idle moment",
    async ({ input, shown }) => {
      const context = await app.newPhone({ pastTutorial: true });
      // The pagers' swipe engines are set up on the first input or in an idle moment: here none comes.
      await context.addInitScript(() => {
        window.requestIdleCallback = () => 0;
      });
      const page = await openShopIn(await context.newPage(), app.stack.url);
      expect(await page.locator(".swiper-initialized").count()).toBe(0);
      await input(page);
      await expectOnScreen(shown(page));
    },
  );

  it("reads the next release on reaching the second-to-last collection, not before, and none after the last", async () => {
    const page = await (await app.newPhone({ pastTutorial: true })).newPage();
    let releaseReads = 0;
    page.on("response", (response) => {
      const request = response.request();
      if (response.ok() && request.url().includes(":runQuery") && request.postData()?.includes('"releases"'))
        releaseReads++;
    });
    await page.goto(app.stack.url);
    await shopSlide(page, 1)
      .getByRole("heading", { name: collectionName("c1") })
      .waitFor();
    const total = CURRENT_RELEASE.length + OLDER_RELEASE.length;

    const goDownTo = async (n: number) => {
      await page.keyboard.press("ArrowDown");
      await expectOnScreen(shopSlide(page, n));
    };
    for (const n of [2, 3]) await goDownTo(n);
    expect(releaseReads).toBe(1);
    await goDownTo(4);
    // The older release's collections are pages of the pager once it is read.
    await shopSlide(page, total).waitFor({ state: "attached" });
    expect(releaseReads).toBe(2);
    for (const n of [5, 6]) await goDownTo(n);
    // The read past the oldest release asks twice: for the week before it, then whether any
    // release is older at all.
    await expect.poll(() => releaseReads).toBe(4);
    await goDownTo(7);
    const last = shopSlide(page, 7);
    await last.getByRole("heading", { name: collectionName(OLDER_RELEASE[1]) }).waitFor();
    // The older release's collections carry its own day.
    await last.getByText(dateLabel(days.older), { exact: true }).waitFor();
    await page.keyboard.press("ArrowUp");
    await expectOnScreen(shopSlide(page, 6));
    await goDownTo(7);
    expect(releaseReads).toBe(4);
  });

  it("opens the brand page from a product's brand row, and comes back to the same product", async () => {
    const page = await openShop();
    const first = shopSlide(page, 1);
    await first.getByRole("button", { name: "Browse" }).click();
    const product = collectionSlide(first, "Product 1 of 3");
    await expectOnScreen(product);
    await product.getByRole("button", { name: brandName("b1") }).click();
    await page.waitForURL((url) => url.hash === "#/brands/b1");
    await page.getByRole("heading", { name: brandName("b1") }).waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await page.waitForURL((url) => !url.hash.startsWith("#/brands"));
    await expectOnScreen(product);
    await product.getByText(productName("p1"), { exact: true }).waitFor();
  });
});
