import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

export interface Point {
  x: number;
  y: number;
}

/**
 * A one-finger swipe from `from` to `to`, as a phone's touch screen sends it: touch start, a
 * dozen moves a few milliseconds apart, touch end. The browser turns these into the pointer
 * events that pagers follow.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    for (let step = 1; step <= steps; step++) {
      const x = from.x + ((to.x - from.x) * step) / steps;
      const y = from.y + ((to.y - from.y) * step) / steps;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The centre of what `locator` finds, in the page's coordinates. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("The element is not laid out.");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the element finds itself: its left and top edges, rounded to whole pixels. */
export async function placeOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  return box ? { x: Math.round(box.x), y: Math.round(box.y) } : { x: Number.NaN, y: Number.NaN };
}

/** Waits for what `locator` finds to fill the screen from its top left corner, as a pager's page on screen does. */
export async function expectOnScreen(locator: Locator): Promise<void> {
  await expect.poll(() => placeOf(locator)).toEqual({ x: 0, y: 0 });
}
