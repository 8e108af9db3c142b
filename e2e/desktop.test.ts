import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { centreOf, pagersAtRest, placeOf, type Point } from "./support/gestures";
import { journey } from "./support/journey";
import { openShopIn, shopCatalogue, shopSlide } from "./support/shop_catalogue";

const app = journey();

beforeAll(async () => {
  await app.stack.loadCatalogue(shopCatalogue(new Date()));
});

const WIDE = { width: 1280, height: 800 };

/** The Shop on a desktop window: a mouse and a trackpad, no touch. */
async function openDesktop(): Promise<Page> {
  const context = await app.browser.newContext({ viewport: WIDE, locale: "en-US" });
  await context.addInitScript(() => localStorage.setItem("hasShownTutorial", "true"));
  const page = await context.newPage();
  return openShopIn(page, app.stack.url);
}

/**
 * The wheel events of one gesture over the middle of the column: `deltas` a frame apart, as a
 * trackpad or a quick spin sends them. Each carries the time its device would have stamped on it,
 * 16 ms after the one before, as real input does, however late a busy page handles it: stamped
 * when handled, events of one gesture could come far enough apart to count as two gestures.
 */
async function wheelGesture(page: Page, at: Point, axis: "x" | "y", deltas: readonly number[]): Promise<void> {
  await page.evaluate(
    async ({ point, along, steps }) => {
      const target = document.elementFromPoint(point.x, point.y);
      if (!target) throw new Error("Nothing at the wheel's place.");
      const start = performance.now();
      for (const [index, delta] of steps.entries()) {
        const stamp = start + index * 16;
        // Never ahead of the page's own clock, so that the next gesture's events come after these.
        do await new Promise((resolve) => requestAnimationFrame(resolve));
        while (performance.now() < stamp);
        const event = new WheelEvent("wheel", {
          deltaX: along === "x" ? delta : 0,
          deltaY: along === "y" ? delta : 0,
          clientX: point.x,
          clientY: point.y,
          bubbles: true,
          cancelable: true,
        });
        Object.defineProperty(event, "timeStamp", { value: stamp });
        target.dispatchEvent(event);
      }
    },
    { point: at, along: axis, steps: deltas },
  );
}

/** A trackpad's two-finger swipe: a quick rise, then the long tail of its momentum. */
const TRACKPAD = [2, 6, 18, 40, 60, 58, 52, 46, 40, 34, 28, 23, 18, 14, 11, 8, 6, 4, 3, 2, 2, 1, 1, 1];
/** Three notches of a mouse wheel in one quick spin. */
const SPIN = [100, 100, 100];

/**
 * Waits for the pagers to come to rest, then for `locator` to fill the column: a gesture taken
 * for two would pass the first page it reaches without stopping there.
 */
async function restsOn(page: Page, locator: Locator, at: Point): Promise<void> {
  await pagersAtRest(page);
  await expect.poll(() => placeOf(locator)).toEqual(at);
}

/** Where `column`'s box is, for the pages within it. */
async function columnBox(column: Locator) {
  const box = await column.boundingBox();
  if (!box) throw new Error("The column is not laid out.");
  return box;
}

describe("on a desktop window", () => {
  it("shows the app as a centred column at most 480 px wide, with the tab bar inside it", async () => {
    const page = await openDesktop();
    const column = await columnBox(page.locator("#root"));
    expect(column.width).toBeLessThanOrEqual(480);
    expect(column.width).toBeGreaterThan(320);
    expect(Math.abs(column.x + column.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(1);
    expect(column.height).toBe(WIDE.height);

    const tabs = await columnBox(page.getByRole("navigation", { name: "Tabs" }));
    expect(tabs.x).toBeGreaterThanOrEqual(column.x);
    expect(tabs.x + tabs.width).toBeLessThanOrEqual(column.x + column.width);
    // The page on screen fills the column, and nothing of the next one shows beside it.
    expect(await placeOf(shopSlide(page, 1))).toEqual({ x: Math.round(column.x), y: 0 });
    const backdrop = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(backdrop).not.toBe("rgb(255, 255, 255)");
  });

  it("turns one page per wheel or trackpad gesture, in both pagers", async () => {
    const page = await openDesktop();
    const column = await columnBox(page.locator("#root"));
    const first = shopSlide(page, 1);
    const middle = await centreOf(first);
    await page.mouse.move(middle.x, middle.y);
    const atColumn = { x: Math.round(column.x), y: 0 };

    // Down the feed: a trackpad's swipe, then a quick spin of the wheel, each one collection.
    await wheelGesture(page, middle, "y", TRACKPAD);
    await restsOn(page, shopSlide(page, 2), atColumn);
    await wheelGesture(page, middle, "y", SPIN);
    await restsOn(page, shopSlide(page, 3), atColumn);
    await wheelGesture(
      page,
      middle,
      "y",
      SPIN.map((delta) => -delta),
    );
    await restsOn(page, shopSlide(page, 2), atColumn);
    await wheelGesture(
      page,
      middle,
      "y",
      TRACKPAD.map((delta) => -delta),
    );
    await restsOn(page, first, atColumn);

    // Across a collection: a sideways trackpad swipe turns one page, and leaves the feed where it is.
    const intro = first.getByRole("group", { name: "Introduction", exact: true });
    const product = first.getByRole("group", { name: "Product 1 of 3", exact: true });
    await wheelGesture(page, middle, "x", TRACKPAD);
    await restsOn(page, product, atColumn);
    await wheelGesture(
      page,
      middle,
      "x",
      TRACKPAD.map((delta) => -delta),
    );
    await restsOn(page, intro, atColumn);
    expect(await placeOf(first)).toEqual(atColumn);
  });
});
