import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { drag, placeOf, type Point } from "./support/gestures";
import { journey } from "./support/journey";
import { collectionName, shopCatalogue } from "./support/shop_catalogue";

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
}

interface Row extends Drag {
  turns: boolean;
}

/**
 * The phone's pages are 390 px wide and about 790 px tall: a quarter is about 98 px across and
 * 197 px down. Quick drags turn at any length; slow ones from a quarter on; taken back, neither.
 */
const ACROSS: readonly Row[] = [
  { distance: 60, durationMs: 120, turns: true },
  { distance: 60, durationMs: 600, turns: false },
  { distance: 150, durationMs: 400, turns: true },
  { distance: 200, durationMs: 400, turns: true },
  { distance: 200, durationMs: 1000, turns: true },
  { distance: 200, durationMs: 600, backTo: 40, turns: false },
  { distance: 150, durationMs: 160, backTo: 30, turns: false },
];

const DOWN_THE_FEED: readonly Row[] = [
  { distance: 80, durationMs: 120, turns: true },
  { distance: 120, durationMs: 600, turns: false },
  { distance: 300, durationMs: 300, turns: true },
  { distance: 400, durationMs: 400, turns: true },
  { distance: 300, durationMs: 1000, turns: true },
  { distance: 300, durationMs: 700, backTo: 60, turns: false },
  { distance: 200, durationMs: 160, backTo: 40, turns: false },
];

type Way = "forward" | "back";

/** The longest drag the pagers still take for a flick. */
const FLICK_MS = 300;

async function openShop(): Promise<Page> {
  const page = await (await app.newPhone({ pastTutorial: true })).newPage();
  // How long the last touch lasted, as the page saw it.
  await page.addInitScript(() => {
    let began = 0;
    const seen = window as unknown as { lastTouchMs: number };
    addEventListener("touchstart", (event) => (began = event.timeStamp), { capture: true });
    addEventListener("touchend", (event) => (seen.lastTouchMs = event.timeStamp - began), { capture: true });
  });
  await page.goto(app.stack.url);
  await shopSlide(page, 1)
    .getByRole("heading", { name: collectionName("c1") })
    .waitFor();
  return page;
}

function shopSlide(page: Page, n: number): Locator {
  return page.getByRole("group", { name: `Collection ${n}`, exact: true });
}

function collectionSlide(page: Page, label: string): Locator {
  return shopSlide(page, 1).getByRole("group", { name: label, exact: true });
}

async function waitOnScreen(locator: Locator): Promise<void> {
  await expect.poll(() => placeOf(locator)).toEqual({ x: 0, y: 0 });
}

/**
 * Drags the pager and waits for where it comes to rest: on `from` again (snapped back) or on
 * `to`. While the finger is down `from` is moved off its place, so finding it back there means
 * the drag did not turn the page.
 */
async function outcome(
  page: Page,
  path: readonly Point[],
  durationMs: number,
  from: Locator,
  to: Locator,
  reset: () => Promise<void>,
) {
  for (let attempt = 1; ; attempt++) {
    await reset();
    await waitOnScreen(from);
    await drag(page, path, durationMs);
    // On a busy machine the touches can reach the page late: a flick that it saw last as long as
    // a slow drag is no flick, and is made again.
    const seen = await page.evaluate(() => (window as unknown as { lastTouchMs: number }).lastTouchMs);
    if (durationMs >= FLICK_MS || seen < FLICK_MS - 20 || attempt === 3) break;
  }
  let turned: boolean | undefined;
  await expect
    .poll(async () => {
      const [left, reached] = await Promise.all([placeOf(from), placeOf(to)]);
      turned = reached.x === 0 && reached.y === 0 ? true : left.x === 0 && left.y === 0 ? false : undefined;
      return turned;
    })
    .not.toBeUndefined();
  return turned;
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
          axisPath(start, "x", way === "forward" ? -1 : 1, row),
          row.durationMs,
          from,
          to,
          () => startFrom(page, intro, way, "Home", "ArrowRight"),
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
          axisPath(start, "y", way === "forward" ? -1 : 1, row),
          row.durationMs,
          from,
          to,
          () => startFrom(page, first, way, "PageUp", "PageDown"),
        );
        results.push(describeRow(way, row, turned));
      }
    }
    expect(results).toEqual(expected(DOWN_THE_FEED));
  });
});

/** Back to the first page by key, and for a drag back, on to the second. */
async function startFrom(page: Page, first: Locator, way: Way, firstKey: string, nextKey: string): Promise<void> {
  await page.keyboard.press(firstKey);
  await waitOnScreen(first);
  if (way === "back") await page.keyboard.press(nextKey);
}

function describeRow(way: Way, row: Drag, turned: boolean | undefined): string {
  const back = row.backTo === undefined ? "" : `, back to ${row.backTo} px`;
  return `${way}: ${row.distance} px in ${row.durationMs} ms${back}: ${turned ? "turns" : "stays"}`;
}

function expected(rows: readonly Row[]): string[] {
  return (["forward", "back"] as Way[]).flatMap((way) => rows.map((row) => describeRow(way, row, row.turns)));
}
