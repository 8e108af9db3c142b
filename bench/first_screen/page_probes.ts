import type { BrowserContext, Page } from "playwright-core";

/**
 * What the benchmark reads from a page, measured inside it on the page's own clock (milliseconds
 * since its navigation started), by probes that an init script puts in place before the page's
 * own code runs.
 */

/**
 * tsx compiles this code keeping function names, through a helper `__name` that the functions
 * handed to the page then call: the page gets a stand-in.
 */
export const KEEP_NAMES_SHIM = "globalThis.__name ??= (fn) => fn;";

interface Probes {
  /** The time of the first frame that showed the name, once it has shown. */
  nameShownAt?: number;
  /** The same for the app's own page, which a person can use: not a picture hidden from assistive technology. */
  usableNameShownAt?: number;
  /** The element showing the name the context was prepared with, when it is visible inside the viewport. */
  shownElement(): Element | null;
  largestPaint(): { at: number; picture: boolean } | undefined;
  swipe?: Promise<number>;
}

type ProbedWindow = Window & { benchProbes?: Probes };

/**
 * Before any page of `context` runs: the tutorial counts as seen, largest paints are kept, and
 * every frame looks for `name` on screen.
 */
export async function prepareContext(context: BrowserContext, name: string): Promise<void> {
  await context.addInitScript(KEEP_NAMES_SHIM);
  await context.addInitScript((shownName) => {
    localStorage.setItem("hasShownTutorial", "true");
    const paints: Array<{ at: number; picture: boolean }> = [];
    const keep = (entries: PerformanceEntryList) => {
      for (const entry of entries as LargestContentfulPaint[]) {
        paints.push({ at: entry.startTime, picture: entry.element instanceof HTMLImageElement });
      }
    };
    const observer = new PerformanceObserver((list) => keep(list.getEntries()));
    observer.observe({ type: "largest-contentful-paint", buffered: true });
    // The elements whose own first text is the name, gathered as nodes arrive. Searching the
    // whole page for it every frame took, on the slowed CPU, a share of the main thread from the
    // page under test, more the larger its tree.
    const candidates = new Set<Element>();
    const spaced = /[\t\n\r ]+/g;
    const namesIt = (element: Element) => {
      const text = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
      return text?.textContent?.replace(spaced, " ").trim() === shownName;
    };
    const consider = (element: Element | null) => {
      if (element && namesIt(element)) candidates.add(element);
    };
    const considerTree = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) return consider(node.parentElement);
      const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) consider(text.parentElement);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === "characterData") consider(record.target.parentElement);
        else {
          if (record.target instanceof Element) consider(record.target);
          record.addedNodes.forEach(considerTree);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
    const probes: Probes = {
      // The first element in the page's order that shows the name, visible inside the viewport.
      shownElement() {
        const body = document.body;
        const named = [...candidates].filter(
          (element) => element !== body && body?.contains(element) && namesIt(element),
        );
        named.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
        for (const element of named) {
          const box = element.getBoundingClientRect();
          const inside =
            box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
          if (inside && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return element;
        }
        return null;
      },
      largestPaint() {
        keep(observer.takeRecords());
        return paints.at(-1);
      },
    };
    Object.assign(window, { benchProbes: probes });
    const look = () => {
      const shown = probes.shownElement();
      if (shown) probes.nameShownAt ??= performance.now();
      if (shown && !shown.closest("[aria-hidden='true']")) probes.usableNameShownAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, name);
}

/** The time of the first frame that showed the name; `usable`: on the app's own page. */
export async function timeUntilShown(page: Page, timeoutMs: number, usable = false): Promise<number> {
  const shown = await page.waitForFunction(
    (own) => {
      const probes = (window as ProbedWindow).benchProbes!;
      return (own ? probes.usableNameShownAt : probes.nameShownAt) ?? false;
    },
    usable,
    {
      polling: 50,
      timeout: timeoutMs,
    },
  );
  return (await shown.jsonValue()) as number;
}

const PAINT_SETTLE_MS = 1_000;

/**
 * The largest contentful paint once at least `pictures` pictures are drawn on screen and none
 * there is still loading, or NaN when they are not drawn within `timeoutMs`. The paint entry of a
 * picture comes a few frames after the picture: it is waited for a moment.
 */
export async function largestPaintOnceDrawn(page: Page, pictures: number, timeoutMs: number): Promise<number> {
  try {
    await page.waitForFunction(
      (count) => {
        const onScreen = [...document.images].filter((image) => {
          const box = image.getBoundingClientRect();
          return box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
        });
        const drawn = onScreen.filter((image) => image.complete && image.naturalWidth > 0);
        return drawn.length >= count && drawn.length === onScreen.length;
      },
      pictures,
      { polling: 100, timeout: timeoutMs },
    );
  } catch {
    return Number.NaN;
  }
  try {
    await page.waitForFunction(() => (window as ProbedWindow).benchProbes!.largestPaint()?.picture, undefined, {
      polling: 50,
      timeout: PAINT_SETTLE_MS,
    });
  } catch {
    // The largest paint is text: no picture outgrew it.
  }
  return page.evaluate(() => (window as ProbedWindow).benchProbes!.largestPaint()?.at ?? Number.NaN);
}

/** The scripts that had arrived by `until`, by address. */
export function scriptsArrivedBy(page: Page, until: number): Promise<string[]> {
  return page.evaluate(
    (by) =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= by)
        .map((entry) => entry.name),
    until,
  );
}

/**
 * Swipes from the page showing `name` to the next one, and times from the first frame in which
 * the next page shows on screen until a photo in it (a picture at least `minWidth` wide) is
 * decoded, visible and drawn: zero frames late when it was ready, its download when it was not.
 */
export async function timeSwipeToNextPhoto(page: Page, name: string, minWidth: number): Promise<number> {
  await page.evaluate(
    ({ shownName, photoWidth }) => {
      const probes = (window as ProbedWindow).benchProbes!;
      const next = probes.shownElement()?.closest(".swiper-slide")?.nextElementSibling;
      if (!next) throw new Error(`No page after the one showing "${shownName}".`);
      probes.swipe = new Promise<number>((resolve) => {
        let onScreenAt: number | undefined;
        const look = () => {
          const now = performance.now();
          if (onScreenAt === undefined && next.getBoundingClientRect().left < innerWidth) onScreenAt = now;
          const photo = [...next.querySelectorAll("img")].find((image) => {
            const box = image.getBoundingClientRect();
            return (
              image.complete &&
              image.naturalWidth >= photoWidth &&
              box.width > 0 &&
              box.right > 0 &&
              box.left < innerWidth &&
              image.checkVisibility({ opacityProperty: true, visibilityProperty: true })
            );
          });
          if (onScreenAt === undefined || !photo) {
            requestAnimationFrame(look);
            return;
          }
          const from = onScreenAt;
          void photo
            .decode()
            .catch(() => undefined)
            .then(() => requestAnimationFrame(() => resolve(performance.now() - from)));
        };
        requestAnimationFrame(look);
      });
    },
    { shownName: name, photoWidth: minWidth },
  );
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const y = Math.round(viewport.height / 2);
  await swipeLeft(page, { from: Math.round(viewport.width * 0.85), to: Math.round(viewport.width * 0.1), y });
  return page.evaluate(() => (window as ProbedWindow).benchProbes!.swipe!);
}

/** A one-finger swipe to the left, as a touch screen sends it: start, a dozen moves, end. */
async function swipeLeft(page: Page, { from, to, y }: { from: number; to: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= steps; step++) {
      const x = from + ((to - from) * step) / steps;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
