import { Timestamp } from "firebase-admin/firestore";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { emulatorStore } from "../tools/admin/admin_store";
import { newAccount, signInFromTab } from "./support/accounts";
import { axeViolations } from "./support/axe";
import { placeOf, swipe } from "./support/gestures";
import { journey } from "./support/journey";
import {
  brandName,
  collectionName,
  CURRENT_RELEASE,
  OLDER_RELEASE,
  productName,
  shopCatalogue,
} from "./support/shop_catalogue";

const app = journey();

/** Longer than three lines on any screen, so that the product page offers "More". */
const LONG_DESCRIPTION = Array.from(
  { length: 8 },
  (_, line) => `Line ${line + 1} of what makes it worth having, told at length.`,
).join(" ");

beforeAll(async () => {
  const catalogue = shopCatalogue();
  const p1 = catalogue.documents["products/p1"];
  if (p1) p1.description = LONG_DESCRIPTION;
  await app.stack.loadCatalogue(catalogue);
});

interface Screen {
  width: number;
  height: number;
  /** The user's text size, as a share of the browser's default. */
  textSize: number;
}

const VIEWPORTS: { viewport: string; screen: Screen }[] = [
  { viewport: "390×844", screen: { width: 390, height: 844, textSize: 1 } },
  { viewport: "320×640 at 200 % text", screen: { width: 320, height: 640, textSize: 2 } },
  { viewport: "844×390", screen: { width: 844, height: 390, textSize: 1 } },
  { viewport: "320×256", screen: { width: 320, height: 256, textSize: 1 } },
];

/** Waits for the pager's page to fill the app's column, which is the whole screen on a phone. */
async function expectInColumn(page: Page, pagerPage: Locator): Promise<void> {
  const left = await page.locator("#root").evaluate((root) => Math.round(root.getBoundingClientRect().left));
  await expect.poll(() => placeOf(pagerPage)).toEqual({ x: left, y: 0 });
}

/** A phone past the tutorial whose text follows `textSize`, as a browser's text size setting scales the root font. */
async function phone(textSize: number): Promise<BrowserContext> {
  const context = await app.newPhone({ pastTutorial: true });
  await context.addInitScript((percent) => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = `${percent}%`;
    });
  }, textSize * 100);
  return context;
}

const shownSlide = (scope: Page | Locator, name: string) =>
  scope.getByRole("group", { name, exact: true }).and(scope.locator(":not([inert] *)"));

/** One screen at `screen`: what to open, and the pictures on it with the width each must keep at least. */
interface ScreenCase {
  name: string;
  open: (screen: Screen) => Promise<Page>;
  pictures: (page: Page) => { picture: Locator; minWidth: "usable" | number }[];
}

async function openAt(screen: Screen, path: string): Promise<Page> {
  const page = await (await phone(screen.textSize)).newPage();
  await page.setViewportSize({ width: screen.width, height: screen.height });
  await page.goto(`${app.stack.url}#${path}`);
  return page;
}

async function shopAt(screen: Screen, turns: number): Promise<Page> {
  const page = await openAt(screen, "");
  const collection = shownSlide(page, "Collection 1");
  await collection.getByRole("heading", { name: collectionName("c1") }).waitFor();
  if (turns > 0) {
    await collection.getByRole("button", { name: "Browse" }).focus();
    await page.keyboard.press("Enter");
    if (turns > 1) await page.keyboard.press("End");
    const turnedTo = collection.getByRole("group", { name: turns > 1 ? "Summary" : "Product 1 of 3", exact: true });
    await expectInColumn(page, turnedTo);
    await turnedTo.getByRole("heading", { name: turns > 1 ? "Enjoyed this collection?" : productName("p1") }).waitFor();
  }
  return page;
}

/** The app signed in as a new account that likes p1, on `tab`, then resized to `screen`. */
async function signedInAt(screen: Screen, tab: "Fav" | "Me"): Promise<Page> {
  const { email, uid } = await newAccount(app.stack);
  const admin = emulatorStore(app.stack.stack.firestoreHost);
  try {
    await admin.store.doc(`products/p1/likes/${uid}`).set({ user: uid, type: "products", date: Timestamp.now() });
  } finally {
    await admin.close();
  }
  const page = await signInFromTab(await phone(screen.textSize), app.stack.url, tab, email);
  await page.setViewportSize({ width: screen.width, height: screen.height });
  await (
    tab === "Fav"
      ? page.getByRole("tabpanel", { name: "Products" }).getByText(productName("p1"), { exact: true })
      : page.getByText(email, { exact: true })
  ).waitFor();
  return page;
}

/** A collection's thumbnail, as the cells its pictures are drawn in (each picture keeps its own shape in its cell). */
const thumbnail = (scope: Locator) => scope.getByRole("img").and(scope.locator(":not([inert] *)")).locator("..");

const SCREENS: ScreenCase[] = [
  {
    name: "intro",
    open: (screen) => shopAt(screen, 0),
    pictures: (page) => [{ picture: thumbnail(shownSlide(page, "Introduction")), minWidth: "usable" }],
  },
  {
    name: "product",
    open: (screen) => shopAt(screen, 1),
    pictures: (page) => [
      { picture: page.getByRole("region", { name: `${productName("p1")}, pictures` }), minWidth: "usable" },
    ],
  },
  {
    name: "summary",
    open: (screen) => shopAt(screen, 2),
    pictures: (page) => [{ picture: thumbnail(shownSlide(page, "Summary")), minWidth: "usable" }],
  },
  {
    name: "brand",
    open: async (screen) => {
      const page = await openAt(screen, "/brands/b1");
      await page.getByRole("heading", { name: brandName("b1") }).waitFor();
      return page;
    },
    // The brand's round photo keeps its own size.
    pictures: (page) => [{ picture: page.getByRole("main").locator(".MuiAvatar-root"), minWidth: 128 }],
  },
  { name: "account", open: (screen) => signedInAt(screen, "Me"), pictures: () => [] },
  {
    name: "end of the Shop",
    open: async (screen) => {
      const page = await openAt(screen, "");
      await shownSlide(page, "Collection 1")
        .getByRole("heading", { name: collectionName("c1") })
        .waitFor();
      const end = page.getByRole("group", { name: "End of the Shop", exact: true });
      const collections = CURRENT_RELEASE.length + OLDER_RELEASE.length;
      for (let n = 1; n <= collections; n++) {
        await expectInColumn(page, page.getByRole("group", { name: `Collection ${n}`, exact: true }));
        // The next page is there once its release has been read: older releases are read as the
        // feed nears their place, and the last page once a read past the oldest has found nothing.
        const next = n === collections ? end : page.getByRole("group", { name: `Collection ${n + 1}`, exact: true });
        await next.waitFor({ state: "attached" });
        await page.keyboard.press("PageDown");
      }
      await expectInColumn(page, end);
      return page;
    },
    pictures: () => [],
  },
  {
    name: "photo gallery",
    open: async (screen) => {
      const page = await openAt(screen, "/products/p1");
      await page.getByRole("button", { name: `${productName("p1")}, picture 1 of 3`, exact: true }).click();
      await page.getByRole("dialog", { name: `${productName("p1")}, photos` }).waitFor();
      return page;
    },
    pictures: (page) => [
      {
        picture: page
          .getByRole("dialog", { name: `${productName("p1")}, photos` })
          .getByRole("group", { name: "1 of 3", exact: true }),
        minWidth: "usable",
      },
    ],
  },
  {
    name: "Favourites",
    open: (screen) => signedInAt(screen, "Fav"),
    // Row thumbnails keep theirs.
    pictures: (page) => [
      {
        picture: page.getByRole("tabpanel", { name: "Products" }).getByRole("link").locator("div").first(),
        minWidth: 56,
      },
    ],
  },
];

/** Waits until nothing is still moving in, so that sizes and colours are the final ones. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Every element with text of its own, every control and every picture on the page as shown
 * (outside inert and visually hidden parts) that is cut off: outside the viewport or a clipping
 * box, unless a scroller around it can scroll to it, or its text cut short, unless a "More"
 * control opens it. Each is named with what it shows.
 */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const pageScrolls = document.scrollingElement
      ? document.scrollingElement.scrollHeight > document.scrollingElement.clientHeight
      : false;
    const found = [...document.body.querySelectorAll("*")]
      .map((element) => {
        let hidden = element.closest("[inert], [aria-hidden='true']") !== null;
        for (let at: Element | null = element; at && !hidden; at = at.parentElement) {
          const style = getComputedStyle(at);
          hidden = style.clipPath !== "none" || style.clip !== "auto" || style.visibility === "hidden";
        }
        hidden ||= !element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        const text = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        const label = (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 40);
        return { element, hidden, text, name: `${element.tagName.toLowerCase()} "${label}"` };
      })
      .filter(
        ({ element, hidden, text }) => !hidden && (text || element.matches("button, a, input, img, [role=img], svg")),
      );
    for (const { element, text, name } of found) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // Clipping boxes round it, inside out; a scroller that scrolls lets it reach further along its axis.
      let reachX = false;
      let reachY = false;
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const clipsX = style.overflowX !== "visible";
        const clipsY = style.overflowY !== "visible";
        if (!clipsX && !clipsY) continue;
        const clip = at.getBoundingClientRect();
        if (["auto", "scroll"].includes(style.overflowX) && at.scrollWidth > at.clientWidth) reachX = true;
        if (["auto", "scroll"].includes(style.overflowY) && at.scrollHeight > at.clientHeight) reachY = true;
        const outX = box.left < clip.left - 1 || box.right > clip.right + 1;
        const outY = box.top < clip.top - 1 || box.bottom > clip.bottom + 1;
        if ((outX && !reachX && clipsX) || (outY && !reachY && clipsY)) {
          problems.push(`${name} is cut off by ${at.tagName.toLowerCase()}.${at.className.split(" ")[0]}`);
          break;
        }
      }
      const outX = box.left < -1 || box.right > innerWidth + 1;
      const outY = box.top < -1 || box.bottom > innerHeight + 1;
      if ((outX && !reachX) || (outY && !reachY && !pageScrolls)) problems.push(`${name} is outside the screen`);
      if (!text) continue;
      if (element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).display !== "inline")
        problems.push(`${name} has its text cut at the side`);
      const opensMore = element.id && document.querySelector(`[aria-controls="${CSS.escape(element.id)}"]`);
      if (element.scrollHeight > element.clientHeight + 1 && !opensMore)
        problems.push(`${name} has its text cut below, with nothing to open it`);
    }
    if (document.documentElement.scrollWidth > innerWidth + 1) problems.push("the page is wider than the screen");
    return [...new Set(problems)];
  });
}

/** The usable minimum of a picture: 12rem, or the app's column less its margins where that is narrower. */
function usableWidth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    const column = document.getElementById("root")?.getBoundingClientRect().width ?? innerWidth;
    return Math.min(12 * rem, column - 32);
  });
}

/** The width of the box round everything `picture` finds. */
async function widthOf(picture: Locator): Promise<number> {
  const boxes = (await Promise.all((await picture.all()).map((found) => found.boundingBox()))).filter(
    (box) => box !== null,
  );
  if (boxes.length === 0) return 0;
  return Math.max(...boxes.map((box) => box.x + box.width)) - Math.min(...boxes.map((box) => box.x));
}

describe.each(VIEWPORTS)("at $viewport", ({ screen }) => {
  it.each(SCREENS)("the $name screen cuts nothing off, keeps its pictures usable and breaks no rule", async (row) => {
    const page = await row.open(screen);
    await settled(page);
    expect(await cutOff(page)).toEqual([]);
    const usable = await usableWidth(page);
    for (const { picture, minWidth } of row.pictures(page)) {
      expect(await widthOf(picture)).toBeGreaterThanOrEqual((minWidth === "usable" ? usable : minWidth) - 1);
    }
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe("a description longer than its three lines", () => {
  it("opens whole with More, and closes again with Less", async () => {
    const page = await shopAt(VIEWPORTS[0].screen, 1);
    const product = shownSlide(page, "Product 1 of 3");
    const more = product.getByRole("button", { name: "More" });
    const description = product.getByText(LONG_DESCRIPTION);
    const height = async () => (await description.boundingBox())?.height ?? 0;
    const cut = await height();
    await more.click();
    await expect.poll(height).toBeGreaterThan(cut * 1.5);
    expect(await product.getByRole("button", { name: "Less" }).getAttribute("aria-expanded")).toBe("true");
    await product.getByRole("button", { name: "Less" }).click();
    await expect.poll(height).toBe(cut);
  });
});

describe("a page that scrolls, in the Shop", () => {
  it("scrolls under a drag up, and once at its end, a drag up turns to the next collection", async () => {
    const page = await shopAt(VIEWPORTS[3].screen, 0);
    const intro = shownSlide(page, "Introduction");
    const scrolled = () =>
      intro.evaluate((slide) => {
        const scroller = [...slide.querySelectorAll<HTMLElement>("*")].find(
          (element) => getComputedStyle(element).overflowY === "auto",
        );
        if (!scroller) return "no scroller";
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
          ? "at its end"
          : "not at its end";
      });
    await expect.poll(scrolled).toBe("not at its end");
    const drag = () => swipe(page, { x: 160, y: 150 }, { x: 160, y: 40 });
    await drag();
    await expect.poll(scrolled).toBe("not at its end");
    await expect.poll(() => placeOf(shownSlide(page, "Collection 1"))).toEqual({ x: 0, y: 0 });
    // Each drag up scrolls on until the page's end; the one after turns the page.
    for (let drags = 1; drags < 8 && (await scrolled()) !== "at its end"; drags++) await drag();
    expect(await scrolled()).toBe("at its end");
    await drag();
    await expectInColumn(page, page.getByRole("group", { name: "Collection 2", exact: true }));
  });
});
