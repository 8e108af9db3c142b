import type { CDPSession, Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { centreOf, drag, dragInOneMove, expectOnScreen, pagersAtRest, swipe, type Point } from "./support/gestures";
import { axeViolations } from "./support/axe";
import { journey } from "./support/journey";
import { collectionName, productName, shopCatalogue } from "./support/shop_catalogue";

const app = journey();

beforeAll(async () => {
  await app.stack.loadCatalogue(shopCatalogue(new Date()));
});

/** The first product of the Shop's first collection, which has three photos, on screen. */
async function openProduct(): Promise<{ page: Page; product: Locator }> {
  const page = await (await app.newPhone({ pastTutorial: true })).newPage();
  await page.goto(app.stack.url);
  const first = page.getByRole("group", { name: "Collection 1", exact: true });
  await first.getByRole("heading", { name: collectionName("c1") }).waitFor();
  await first.getByRole("button", { name: "Browse" }).click();
  const product = first.getByRole("group", { name: "Product 1 of 3", exact: true });
  await expectOnScreen(product);
  return { page, product };
}

const photoName = (n: number) => `${productName("p1")}, picture ${n} of 3`;

/** Taps the carousel's photo on screen and waits for the gallery, its photo drawn. */
async function openGallery(page: Page, product: Locator, n = 1): Promise<Locator> {
  const photo = product.getByRole("button", { name: photoName(n), exact: true });
  await page.touchscreen.tap(...xy(await centreOf(photo)));
  const gallery = page.getByRole("dialog", { name: `${productName("p1")}, photos` });
  await gallery.waitFor();
  await expectOnScreen(gallery.getByRole("group", { name: `${n} of 3`, exact: true }));
  await expect.poll(() => activeImage(gallery).evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
  return gallery;
}

const xy = (point: Point): [number, number] => [point.x, point.y];

function activeImage(gallery: Locator): Locator {
  return gallery.locator(".swiper-slide-active img");
}

/** How far the photo on screen is zoomed in: 1 when it is not. */
function scaleOf(gallery: Locator): Promise<number> {
  return activeImage(gallery).evaluate((image) => new DOMMatrixReadOnly(getComputedStyle(image).transform).a);
}

/** Where the zoomed photo has been panned to. */
function panOf(gallery: Locator): Promise<Point> {
  return gallery.locator(".swiper-slide-active .swiper-zoom-container").evaluate((wrap) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(wrap).transform);
    return { x: Math.round(matrix.m41), y: Math.round(matrix.m42) };
  });
}

/** The name of what has the keyboard focus. */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    const image = focused?.querySelector("img, [role=img]");
    return (
      image?.getAttribute("alt") ?? image?.getAttribute("aria-label") ?? focused?.getAttribute("aria-label") ?? null
    );
  });
}

/** Two fingers moving apart from `centre`, from `from` to `to` px each side of it. */
async function pinch(page: Page, centre: Point, from: number, to: number): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 0 },
    { x: centre.x + spread, y: centre.y, id: 1 },
  ];
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(from) });
    for (let step = 1; step <= 10; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: fingers(from + ((to - from) * step) / 10),
      });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

describe("the full-screen photo gallery", () => {
  it("opens by a tap, zooms by double tap, pinch and keys, pans, swipes on, and closes by a drag down", async () => {
    const { page, product } = await openProduct();
    const gallery = await openGallery(page, product);
    // The focus went into the dialog, which meets the accessibility rules as the screens do.
    expect(await page.evaluate(() => document.activeElement?.closest("[role=dialog]") !== null)).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    const middle = await centreOf(gallery);

    await page.touchscreen.tap(...xy(middle));
    await page.touchscreen.tap(...xy(middle));
    await expect.poll(() => scaleOf(gallery)).toBeGreaterThan(1.5);
    // Zoomed in, a drag pans the photo and does not turn to the next one.
    const panned = await panOf(gallery);
    await drag(page, [middle, { x: middle.x - 80, y: middle.y - 60 }], 400);
    await expect.poll(() => panOf(gallery)).not.toEqual(panned);
    // Nor does a quick one whose moves reach the page as one.
    await dragInOneMove(page, [middle, { x: middle.x - 120, y: middle.y }], 120);
    await pagersAtRest(page);
    await expectOnScreen(gallery.getByRole("group", { name: "1 of 3", exact: true }));
    await page.touchscreen.tap(...xy(middle));
    await page.touchscreen.tap(...xy(middle));
    await expect.poll(() => scaleOf(gallery)).toBe(1);

    await pinch(page, middle, 30, 140);
    await expect.poll(() => scaleOf(gallery)).toBeGreaterThan(1.5);
    await page.keyboard.press("-");
    await expect.poll(() => scaleOf(gallery)).toBe(1);
    await page.keyboard.press("+");
    await expect.poll(() => scaleOf(gallery)).toBe(2);
    await page.keyboard.press("-");
    await expect.poll(() => scaleOf(gallery)).toBe(1);

    await swipe(page, { x: 340, y: middle.y }, { x: 40, y: middle.y });
    await expectOnScreen(gallery.getByRole("group", { name: "2 of 3", exact: true }));
    await page.keyboard.press("ArrowRight");
    await expectOnScreen(gallery.getByRole("group", { name: "3 of 3", exact: true }));
    await page.keyboard.press("ArrowLeft");
    await expectOnScreen(gallery.getByRole("group", { name: "2 of 3", exact: true }));
    // A quick swipe whose moves reach the page as one, as a busy phone may merge them.
    await dragInOneMove(
      page,
      [
        { x: 340, y: middle.y },
        { x: 40, y: middle.y },
      ],
      120,
    );
    await expectOnScreen(gallery.getByRole("group", { name: "3 of 3", exact: true }));

    await drag(page, [middle, { x: middle.x, y: middle.y + 260 }], 400);
    await gallery.waitFor({ state: "detached" });
    // Back on the product, at the photo the gallery ended on, which has the focus.
    await expect.poll(() => focusedName(page)).toBe(photoName(3));
    await expectOnScreen(product);
  });

  it.each([
    { how: "Escape", close: (page: Page) => page.keyboard.press("Escape") },
    { how: "Close", close: (page: Page) => page.getByRole("button", { name: "Close" }).click() },
    { how: "Back", close: (page: Page) => page.goBack() },
  ])("closes by $how, back to the photo it was opened from", async ({ close }) => {
    const { page, product } = await openProduct();
    const address = page.url();
    const gallery = await openGallery(page, product);
    await close(page);
    await gallery.waitFor({ state: "detached" });
    await expect.poll(() => focusedName(page)).toBe(photoName(1));
    await expectOnScreen(product);
    expect(page.url()).toBe(address);
    // The app's own Back still leads where it did: the gallery left nothing behind to go back through.
    await openGallery(page, product);
    await page.keyboard.press("Escape");
    await gallery.waitFor({ state: "detached" });
  });
});
