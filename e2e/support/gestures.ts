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

/**
 * A one-finger drag along `path` that lasts `durationMs`, as the finger moves at an even speed:
 * a move every frame, paced by the clock, since pagers tell a flick from a drag by its time.
 */
export async function drag(page: Page, path: readonly Point[], durationMs: number): Promise<void> {
  const [start, ...rest] = path;
  if (!start || rest.length === 0) throw new Error("A drag needs a start and at least one more point.");
  const legs = rest.map((to, index) => ({ from: path[index] ?? start, to }));
  const lengths = legs.map(({ from, to }) => Math.hypot(to.x - from.x, to.y - from.y));
  const total = lengths.reduce((sum, length) => sum + length, 0);
  const at = (share: number): Point => {
    let left = share * total;
    for (const [index, leg] of legs.entries()) {
      const length = lengths[index] ?? 0;
      if (left <= length || index === legs.length - 1) {
        const part = length === 0 ? 1 : Math.min(1, left / length);
        return { x: leg.from.x + (leg.to.x - leg.from.x) * part, y: leg.from.y + (leg.to.y - leg.from.y) * part };
      }
      left -= length;
    }
    return start;
  };
  const handled = await touchEndHandled(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    const began = Date.now();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
    for (let frame = 1; ; frame++) {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, began + frame * 16 - Date.now())));
      const share = Math.min(1, (Date.now() - began) / durationMs);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(share)] });
      if (share === 1) break;
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await handled();
}

/** A drag from the start of `path` to its end that reaches the page as one move, `durationMs` after the touch. */
export async function dragInOneMove(page: Page, path: readonly Point[], durationMs: number): Promise<void> {
  const [start, end] = [path[0], path.at(-1)];
  if (!start || !end || path.length < 2) throw new Error("A drag needs a start and at least one more point.");
  const handled = await touchEndHandled(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
    await new Promise((resolve) => setTimeout(resolve, durationMs));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [end] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await handled();
}

const TOUCH_END_WAIT_MS = 10_000;

/**
 * Before a drag: a wait for the page to have handled the drag's touch end, with everything its
 * listeners queued, so that what is read after the drag follows from all of it. The pagers hear a
 * touch's end passively: the browser need not wait for them before it answers.
 */
async function touchEndHandled(page: Page): Promise<() => Promise<void>> {
  type Waiting = { touchEndHandled?: Promise<void> };
  await page.evaluate((waitMs) => {
    (window as Waiting).touchEndHandled = new Promise((resolve, reject) => {
      const gaveUp = setTimeout(() => reject(new Error("The page never got the drag's touch end.")), waitMs);
      // A touch's end goes where it started, even once that is taken off the page, as a closing
      // gallery is: the end is heard there.
      addEventListener(
        "touchstart",
        (start) => {
          start.target?.addEventListener(
            "touchend",
            () => {
              clearTimeout(gaveUp);
              // Once every listener of this touch end, and what it queued, has run.
              setTimeout(resolve);
            },
            { once: true },
          );
        },
        { capture: true, once: true },
      );
    });
  }, TOUCH_END_WAIT_MS);
  return () => page.evaluate(() => (window as Waiting).touchEndHandled);
}

/** Waits until no pager's pages are sliding. */
export async function pagersAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation instanceof CSSTransition)
            .filter((animation) => (animation.effect as KeyframeEffect | null)?.target?.closest(".swiper-wrapper"))
            .length,
      ),
    )
    .toBe(0);
}
