import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { drag, dragInOneMove, pagersAtRest, placeOf, type Point } from "./support/gestures";
import { journey } from "./support/journey";
import { collectionName, openShopIn, productName, shopCatalogue, shopSlide } from "./support/shop_catalogue";

const app = journey();

beforeAll(async () => {
  await app.stack.loadCatalogue(shopCatalogue(new Date()));
});

/**
 * A drag along the pager's axis: `distance` px the way that turns, in `durationMs`; with
 * `backTo`, the finger then comes back to that distance before letting go.
 */
interface Drag {
  distance: number;
  durationMs: number;
  backTo?: number;
  /** The whole way in one move, as a busy phone merges a drag's moves. */
  oneMove?: true;
}

interface Row extends Drag {
  turns: boolean;
}

/**
 * The phone's pages are 390 px wide and about 790 px tall: a quarter is about 98 px across and
 * 197 px down. Quick drags turn at any length; slow ones from a quarter on; taken back, neither;
 * and the same when all of a drag's moves reach the page as one.
 */
const ACROSS: readonly Row[] = [
  { distance: 60, durationMs: 120, turns: true },
  { distance: 60, durationMs: 600, turns: false },
  { distance: 150, durationMs: 400, turns: true },
  { distance: 200, durationMs: 400, turns: true },
  { distance: 200, durationMs: 1000, turns: true },
  { distance: 200, durationMs: 600, backTo: 40, turns: false },
  { distance: 150, durationMs: 160, backTo: 30, turns: false },
  { distance: 60, durationMs: 120, oneMove: true, turns: true },
  { distance: 60, durationMs: 600, oneMove: true, turns: false },
  { distance: 200, durationMs: 600, oneMove: true, turns: true },
];

const DOWN_THE_FEED: readonly Row[] = [
  { distance: 80, durationMs: 120, turns: true },
  { distance: 120, durationMs: 600, turns: false },
  { distance: 300, durationMs: 300, turns: true },
  { distance: 400, durationMs: 400, turns: true },
  { distance: 300, durationMs: 1000, turns: true },
  { distance: 300, durationMs: 700, backTo: 60, turns: false },
  { distance: 200, durationMs: 160, backTo: 40, turns: false },
  { distance: 80, durationMs: 120, oneMove: true, turns: true },
  { distance: 300, durationMs: 700, oneMove: true, turns: true },
];

type Way = "forward" | "back";

/** The longest drag the pagers still take for a flick. */
const FLICK_MS = 300;

async function openShop(): Promise<Page> {
  const page = await (await app.newPhone({ pastTutorial: true })).newPage();
  // Where the last touch went, as the page saw it: touch moves come late, or merged, on a busy machine.
  await page.addInitScript(() => {
    const seen = window as unknown as { lastTouch: Point[] };
    for (const type of ["touchstart", "touchmove"]) {
      addEventListener(
        type,
        (event) => {
          const touch = (event as TouchEvent).touches[0];
          const point = { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
          seen.lastTouch = type === "touchstart" ? [point] : [...seen.lastTouch, point];
        },
        { capture: true },
      );
    }
  });
  return openShopIn(page, app.stack.url);
}

function collectionSlide(page: Page, label: string): Locator {
  return shopSlide(page, 1).getByRole("group", { name: label, exact: true });
}

/** Waits for `locator` to fill the screen with every pager at rest, so that a drag starts from still pages. */
async function waitOnScreen(locator: Locator): Promise<void> {
  await expect.poll(() => placeOf(locator)).toEqual({ x: 0, y: 0 });
  await pagersAtRest(locator.page());
}

/**
 * Drags the pager and waits for where it comes to rest, once the page has handled the drag's end:
 * on `from` again (snapped back, or never moved, as a drag in one move is not followed) or on
 * `to`. A drag the pager did not get as it was meant (a flick that
 * reached it as slow as a drag, a drag taken back whose furthest point it never saw) is made again,
 * up to ten times: on a loaded machine a quick drag can reach it late a few times in a row.
 */
async function outcome(
  page: Page,
  row: Row,
  path: readonly Point[],
  pager: Locator,
  from: Locator,
  to: Locator,
  reset: () => Promise<void>,
): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    await reset();
    await waitOnScreen(from);
    await (row.oneMove ? dragInOneMove : drag)(page, path, row.durationMs);
    const got = await asReceived(page, pager, path);
    await pagersAtRest(page);
    const asMeant =
      row.durationMs < FLICK_MS === got.ms <= FLICK_MS &&
      (row.backTo === undefined || got.furthest >= row.distance * 0.8);
    if (asMeant || attempt === 10) {
      let turned: boolean | undefined;
      await expect
        .poll(async () => {
          const [left, reached] = await Promise.all([placeOf(from), placeOf(to)]);
          turned = reached.x === 0 && reached.y === 0 ? true : left.x === 0 && left.y === 0 ? false : undefined;
          return turned;
        })
        .not.toBeUndefined();
      return turned ? "turns" : asMeant ? "stays" : "stays (the drag never reached the pager as meant)";
    }
  }
}

/**
 * The last drag as the pager got it: how long it lasted by the swipe engine's own clock, and the
 * furthest the finger went from its start along the drag's axis.
 */
async function asReceived(page: Page, pager: Locator, path: readonly Point[]) {
  // The engine keeps, after a touch, when it began and when it ended.
  type Engine = { swiper: { touchEventsData: { touchStartTime: number; lastClickTime: number } } };
  const ms = await pager.evaluate((element) => {
    const data = (element as unknown as Engine).swiper.touchEventsData;
    return data.lastClickTime - data.touchStartTime;
  });
  const points = await page.evaluate(() => (window as unknown as { lastTouch: Point[] }).lastTouch);
  const [start, next] = [path[0], path[1]];
  const axis = start && next && start.x !== next.x ? "x" : "y";
  const furthest = Math.max(0, ...points.map((point) => Math.abs(point[axis] - (points[0]?.[axis] ?? 0))));
  return { ms, furthest };
}

/** The points of a drag along one axis, from `start`, `sign` giving the way. */
function axisPath(start: Point, axis: "x" | "y", sign: number, { distance, backTo }: Drag): Point[] {
  const at = (offset: number): Point => ({ ...start, [axis]: start[axis] + sign * offset });
  return backTo === undefined ? [start, at(distance)] : [start, at(distance), at(backTo)];
}

describe("which drags turn a page", () => {
  it("turns the collection's pager by its table of drags, both ways", async () => {
    const page = await openShop();
    const intro = collectionSlide(page, "Introduction");
    const product = collectionSlide(page, "Product 1 of 3");
    const results: string[] = [];
    for (const way of ["forward", "back"] as Way[]) {
      for (const row of ACROSS) {
        // Forward: from the intro to the first product, dragging left; back: the other way.
        const [from, to] = way === "forward" ? [intro, product] : [product, intro];
        // Below the product's pictures, which page themselves.
        const start = { x: way === "forward" ? 320 : 70, y: 700 };
        const turned = await outcome(
          page,
          row,
          axisPath(start, "x", way === "forward" ? -1 : 1, row),
          page.getByRole("region", { name: collectionName("c1"), exact: true }),
          from,
          to,
          () =>
            startFrom(page, way, { first: intro, second: product, firstKey: "Home", nextKey: "ArrowRight" }, [
              intro.getByRole("heading", { name: collectionName("c1") }),
              product.getByText(productName("p1"), { exact: true }),
              ...(way === "back"
                ? [collectionSlide(page, "Product 2 of 3").getByText(productName("p2"), { exact: true })]
                : []),
            ]),
        );
        results.push(describeRow(way, row, turned));
      }
    }
    expect(results).toEqual(expected(ACROSS));
  });

  it("turns the Shop's pager by its table of drags, both ways", async () => {
    const page = await openShop();
    const first = shopSlide(page, 1);
    const second = shopSlide(page, 2);
    const results: string[] = [];
    for (const way of ["forward", "back"] as Way[]) {
      for (const row of DOWN_THE_FEED) {
        // Forward: from the first collection to the second, dragging up; back: the other way.
        const [from, to] = way === "forward" ? [first, second] : [second, first];
        const start = { x: 195, y: way === "forward" ? 650 : 150 };
        const turned = await outcome(
          page,
          row,
          axisPath(start, "y", way === "forward" ? -1 : 1, row),
          page.getByRole("region", { name: "Collections", exact: true }),
          from,
          to,
          () =>
            startFrom(page, way, { first, second, firstKey: "PageUp", nextKey: "PageDown" }, [
              first.getByRole("heading", { name: collectionName("c1") }),
              second.getByRole("heading", { name: collectionName("c2") }),
              ...(way === "back" ? [shopSlide(page, 3).getByRole("heading", { name: collectionName("c3") })] : []),
            ]),
        );
        results.push(describeRow(way, row, turned));
      }
    }
    expect(results).toEqual(expected(DOWN_THE_FEED));
  });
});

/**
 * Back to the first page by key, and for a drag back, on to the second; then waits for the pages
 * around to have drawn what they show (`drawn`), so that no page's arrival runs during the drag.
 */
async function startFrom(
  page: Page,
  way: Way,
  pages: { first: Locator; second: Locator; firstKey: string; nextKey: string },
  drawn: readonly Locator[],
): Promise<void> {
  await pressUntilOnScreen(page, pages.firstKey, pages.first);
  if (way === "back") await pressUntilOnScreen(page, pages.nextKey, pages.second);
  for (const part of drawn) await part.waitFor();
}

/** Presses `key` until `target` is on screen: on a busy machine a key pressed as a page arrives can be missed. */
async function pressUntilOnScreen(page: Page, key: string, target: Locator): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await page.keyboard.press(key);
    try {
      await expect.poll(() => placeOf(target), { timeout: 3_000 }).toEqual({ x: 0, y: 0 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

function describeRow(way: Way, row: Drag, result: string): string {
  const back = row.backTo === undefined ? "" : `, back to ${row.backTo} px`;
  const oneMove = row.oneMove ? " in one move" : "";
  return `${way}: ${row.distance} px in ${row.durationMs} ms${back}${oneMove}: ${result}`;
}

function expected(rows: readonly Row[]): string[] {
  return (["forward", "back"] as Way[]).flatMap((way) =>
    rows.map((row) => describeRow(way, row, row.turns ? "turns" : "stays")),
  );
}

describe("a drag whose start leaves the page", () => {
  it("turns the Shop's pager when what the finger went down on is taken off the page during the drag", async () => {
    const page = await openShop();
    const [first, second] = [shopSlide(page, 1), shopSlide(page, 2)];
    await waitOnScreen(first);
    await second.getByRole("heading", { name: collectionName("c2") }).waitFor();
    // A part of the page on screen that is drawn again, as a new element, while the finger is down.
    await first.evaluate((slide) => {
      const part = document.createElement("div");
      part.id = "redrawn";
      part.style.cssText = "position: absolute; inset: 0; z-index: 10";
      slide.append(part);
    });
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 195, y: 650 }] });
      for (const y of [630, 600, 560])
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 195, y }] });
      await page.evaluate(() => document.getElementById("redrawn")?.remove());
      for (const y of [500, 420, 340])
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 195, y }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    await waitOnScreen(second);
  });
});
