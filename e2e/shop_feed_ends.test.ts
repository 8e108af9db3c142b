/*
 * Drives the Shop's vertical feed on an emulated phone, from its first slide to the page after its
 * last. One catalogue is loaded before the tests, and they share it without changing it. Each test
 * then gets its own page from `openShop`, which returns once slide 1 is drawn, and moves on with
 * swipes, keys or buttons. Slides are numbered across releases: 1 to 6 are today's collections and
 * 7 to 10 yesterday's. Older slides join the feed as their release is read, so a test waits for
 * the next slide to be attached before moving to it.
 */
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { CatalogueFile } from "../tools/admin/catalogue_file";
import { currentReleaseDay, daysBefore, nextReleaseOpening } from "../app/model/release_day";
import { expectOnScreen, swipe } from "./support/gestures";
import { journey, type PhoneOptions } from "./support/journey";

const app = journey();

/** Today's release of six collections and yesterday's of four, one product each. */
const TODAY = ["t1", "t2", "t3", "t4", "t5", "t6"] as const;
const YESTERDAY = ["y1", "y2", "y3", "y4"] as const;
/**
 * Feed order, newest release first: slide `n` shows `ALL[n - 1]`, so slide 7 shows `ALL[6]`, which
 * is "y1".
 */
const ALL = [...TODAY, ...YESTERDAY];
const PICTURES = ["/media/p01-1.svg", "/media/p03-1.svg", "/media/p05-1.svg", "/media/p06-1.svg"];

const collectionName = (id: string) => `Collection ${id.toUpperCase()}`;

/**
 * Builds the documents around the release day of `now`, so that the "Today" and "Yesterday" labels
 * hold on whatever day the tests run.
 */
function feedCatalogue(now: Date): CatalogueFile {
  const today = currentReleaseDay(now);
  const documents: CatalogueFile["documents"] = {
    "brands/b1": {
      name: "Brand B1",
      description: "A brand.",
      photoUrl: "/media/brand-01.svg",
      managementType: "fenwo",
    },
  };
  ALL.forEach((id, index) => {
    documents[`products/p-${id}`] = {
      brandId: "b1",
      name: `Product ${id.toUpperCase()}`,
      description: "A product.",
      price: "49.90",
      buyLink: `/demo-shop/?p=${id}`,
    };
    // Four pictures serve ten products by wrapping round: the product at index 4 gets the first
    // picture again, and the one at index 9 the second.
    documents[`products/p-${id}/contents/m0`] = { type: "image", url: PICTURES[index % PICTURES.length], index: 0 };
    documents[`collections/${id}`] = {
      name: collectionName(id),
      description: `About ${collectionName(id)}.`,
      lastUpdated: { $timestamp: "2026-01-01T10:00:00Z" },
      xBrands: false,
      brandId: null,
      products: [`p-${id}`],
    };
  });
  documents[`releases/${today}`] = { collections: [...TODAY] };
  // The day is counted back from `today` rather than from the clock, so the two releases are
  // adjacent even if the day turns while this runs.
  documents[`releases/${daysBefore(today, 1)}`] = { collections: [...YESTERDAY] };
  return { documents };
}

beforeAll(async () => {
  await app.stack.loadCatalogue(feedCatalogue(new Date()));
});

/**
 * Opens the Shop on a new phone and returns when the first collection's slide is in place with its
 * heading drawn, so a caller can move at once. `before` runs on the blank page, ahead of `goto`: a
 * clock or script it installs is there when the app's own code starts.
 */
async function openShop(options: PhoneOptions = {}, before?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await (await app.newPhone({ pastTutorial: true, ...options })).newPage();
  await before?.(page);
  await page.goto(app.stack.url);
  await expectOnScreen(shopSlide(page, 1));
  await shopSlide(page, 1)
    .getByRole("heading", { name: collectionName(TODAY[0]) })
    .waitFor();
  return page;
}

/** Page `n` (from 1) of the Shop's pager. */
const shopSlide = (page: Page, n: number) => page.getByRole("group", { name: `Collection ${n}`, exact: true });
const endSlide = (page: Page) => page.getByRole("group", { name: "End of the Shop", exact: true });
/**
 * Looked up inside one slide, because more than one attached collection can have an introduction.
 */
const introOf = (slide: Locator) => slide.getByRole("group", { name: "Introduction", exact: true });

/**
 * Drags 550 pixels upward along the middle of the 390 pixel wide screen, which brings the next
 * slide up.
 */
async function swipeUp(page: Page): Promise<void> {
  await swipe(page, { x: 195, y: 700 }, { x: 195, y: 150 });
}

describe("finding one's way in the Shop", () => {
  it("goes back to today's first intro on a tap of the Shop tab, from a product and from deep in the feed", async () => {
    const page = await openShop();
    const first = shopSlide(page, 1);
    // Browse moves sideways from the intro to the product within slide 1, so the tab tap that
    // follows has a sideways move to undo.
    await first.getByRole("button", { name: "Browse" }).click();
    await expectOnScreen(first.getByRole("group", { name: "Product 1 of 1", exact: true }));
    await page.getByRole("button", { name: "Shop" }).tap();
    await expectOnScreen(introOf(first));

    // Eight swipes, from slide 1 to slide 9, cross from today's six collections into yesterday's.
    for (let n = 2; n <= 9; n++) {
      // Older releases' collections are there once their release has been read.
      await shopSlide(page, n).waitFor({ state: "attached" });
      // Swiping before slide `n` is attached would leave the feed where it is, and the check below
      // would fail.
      await swipeUp(page);
      await expectOnScreen(shopSlide(page, n));
    }
    await page.getByRole("button", { name: "Shop" }).tap();
    await expectOnScreen(first);
    // Slide 1 being on screen is not enough: it could still be turned to its product.
    await expectOnScreen(introOf(first));
    await first.getByText("Today", { exact: true }).waitFor();
  });

  it("says which day each release is, and marks where yesterday's begins", async () => {
    const page = await openShop();
    const firstOfYesterday = TODAY.length + 1;
    // Slides 6 and 7 lie on either side of the boundary. Slide 8 shows that the mark belongs to
    // the first collection of the older release and not to the whole of it.
    const labels: { n: number; date: string; marked: boolean }[] = [
      { n: 1, date: "Today", marked: false },
      { n: TODAY.length, date: "Today", marked: false },
      { n: firstOfYesterday, date: "Yesterday", marked: true },
      { n: firstOfYesterday + 1, date: "Yesterday", marked: false },
    ];
    // Kept across the labels, so each one continues from the slide reached before: no key press
    // for slide 1, five for slide 6, then one each for 7 and 8.
    let at = 1;
    for (const { n, date, marked } of labels) {
      for (; at < n; at++) {
        // Yesterday's collections are there once its release has been read.
        await shopSlide(page, at + 1).waitFor({ state: "attached" });
        await page.keyboard.press("PageDown");
        await expectOnScreen(shopSlide(page, at + 1));
      }
      const slide = shopSlide(page, n);
      await slide.getByRole("heading", { name: collectionName(ALL[n - 1]) }).waitFor();
      await slide.getByText(date, { exact: true }).waitFor();
      // `count` does not wait, so it comes after the heading and date have shown that the slide is
      // drawn.
      expect(await slide.getByText("Earlier release", { exact: true }).count()).toBe(marked ? 1 : 0);
    }
  });
});

describe("the end of the Shop", () => {
  it("says when the next release opens after the oldest one, in local time, and goes back to today", async () => {
    // A fixed clock 4 h 12 min 30 s before the next release, on a phone in India (UTC+5:30).
    const opening = nextReleaseOpening(new Date());
    // 4 h 12 min is 252 minutes, or 15,120,000 ms; with the 30 s the clock stands 15,150,000 ms
    // before the opening. The odd half minute shows that the text drops seconds: it must say 12
    // min, not 13.
    const now = new Date(opening.getTime() - (4 * 60 + 12) * 60_000 - 30_000);
    // A fixed clock keeps the remaining time the same however long the walk through ten slides
    // takes.
    const page = await openShop({ timezoneId: "Asia/Kolkata" }, (opened) => opened.clock.setFixedTime(now));
    for (let n = 1; n <= ALL.length; n++) {
      const slide = shopSlide(page, n);
      await expectOnScreen(slide);
      // The next page is there once its release has been read; the end once a read past the
      // oldest release has found nothing.
      await (n === ALL.length ? endSlide(page) : shopSlide(page, n + 1)).waitFor({ state: "attached" });
      // Skip passes over the collection's product to the next slide, which the next round expects
      // on screen. On slide 10 it leads to the end page.
      await introOf(slide).getByRole("button", { name: "Skip" }).click();
    }
    const end = endSlide(page);
    await expectOnScreen(end);
    await end.getByRole("heading", { name: "You've seen everything" }).waitFor();
    // 12:30 AM at UTC+5:30 is 19:00 UTC the day before, so the text is right only if the phone's
    // time zone is applied.
    await end.getByText("The next release opens at 12:30 AM, in 4 h 12 min.", { exact: true }).waitFor();

    // Nothing lies past it: a swipe and the keys leave it on screen.
    await swipeUp(page);
    await page.keyboard.press("PageDown");
    await expectOnScreen(end);

    await end.getByRole("button", { name: "Back to today" }).click();
    await expectOnScreen(shopSlide(page, 1));
    await expectOnScreen(introOf(shopSlide(page, 1)));
  });
});

describe("messages", () => {
  it("draws 'Link copied' inside the viewport, above the tab bar, when Share copies from a product in the feed", async () => {
    const page = await openShop({ permissions: ["clipboard-read", "clipboard-write"] }, async (opened) => {
      // With `navigator.share` undefined before the app's scripts run, the page sees a browser
      // without native sharing, and Share copies the link instead.
      await opened.addInitScript(() =>
        Object.defineProperty(navigator, "share", { configurable: true, value: undefined }),
      );
    });
    // A product of the third collection: a slide moved down and sideways.
    for (let n = 2; n <= 3; n++) {
      await page.keyboard.press("PageDown");
      await expectOnScreen(shopSlide(page, n));
    }
    const third = shopSlide(page, 3);
    await expectOnScreen(third);
    await third.getByRole("button", { name: "Browse" }).click();
    const product = third.getByRole("group", { name: "Product 1 of 1", exact: true });
    await expectOnScreen(product);
    // The price stands under the product's name.
    await product.getByText("$49.90", { exact: true }).waitFor();
    await product.getByRole("button", { name: "Share" }).tap();
    const message = page.getByText("Link copied", { exact: true });
    await message.waitFor();
    const box = await message.boundingBox();
    const tabs = await page.getByRole("navigation", { name: "Tabs" }).boundingBox();
    // `boundingBox` gives null for an element that is not visible; the error says so plainly and
    // narrows both types for the checks below.
    if (!box || !tabs) throw new Error("The message or the tab bar is not laid out.");
    // Boxes are measured from the viewport. A message placed relative to its moved slide would
    // land outside these bounds, since a transformed ancestor becomes the frame of reference even
    // for fixed positioning.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(tabs.y);
  });
});
