/*
 * Checks where the app's first drawing of a picture comes from: the picture's own address, the
 * copies in the first screen preview, or a blob from the media cache. Each test opens a phone with
 * service workers blocked and compares the `src` of the drawn images with what was on screen
 * before the app's code ran. An observer installed before the page's scripts records every
 * placeholder, so even one shown for a single frame is caught.
 */
import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import {
  drawnPictureCount,
  firstScreenCatalogue,
  holdScripts,
  NAME,
  openAndKeep,
  THUMBNAILS,
} from "./support/first_screen_journey";
import { journey } from "./support/journey";

const app = journey();

beforeAll(() => app.stack.loadCatalogue(firstScreenCatalogue()));

/** Notes in `window.placeholders` the address of every picture placeholder the page ever puts in. */
async function watchPlaceholders(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on each later navigation, so this has to be
  // called before the `goto` whose placeholders matter.
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { placeholders: seen });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element)
            for (const element of [node, ...node.querySelectorAll("span[data-src]")])
              if (element.matches("span[data-src]")) seen.push(element.getAttribute("data-src")!);
    }).observe(document, { childList: true, subtree: true });
  });
}

const placeholders = (page: Page) => page.evaluate(() => (window as { placeholders?: string[] }).placeholders);

/** What the app's intro draws each thumbnail from, once every one of them is drawn. */
async function drawnThumbnails(page: Page): Promise<string[]> {
  // Images in inert parts of the page are passed over, so a copy there cannot stand for the one on
  // screen.
  const intro = page.locator("main img[data-src]:not([inert] *)");
  // A `naturalWidth` above 0 means the image has loaded; an element merely present, or one that
  // failed, reads 0.
  await expect
    .poll(() =>
      intro.evaluateAll(
        (images, wanted) =>
          wanted.every((src) =>
            images.some(
              (image) => image.getAttribute("data-src") === src && (image as HTMLImageElement).naturalWidth > 0,
            ),
          ),
        THUMBNAILS,
      ),
    )
    .toBe(true);
  // Answers in the order of THUMBNAILS, not of the page, so results compare position by position.
  // The poll has just found each one, so `find` has a match.
  return intro.evaluateAll(
    (images, wanted) =>
      wanted.map((src) => images.find((image) => image.getAttribute("data-src") === src)!.getAttribute("src")!),
    THUMBNAILS,
  );
}

describe("pictures the page already shows", () => {
  it("are drawn in the app's first frame from their own addresses when the kept first screen shows them", async () => {
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    await openAndKeep(context, app.stack.url);
    // Comes after the visit that keeps the first screen, so placeholders from that visit are not
    // counted.
    await watchPlaceholders(context);
    const page = await context.newPage();
    await page.goto(app.stack.url);
    await page.getByRole("heading", { name: NAME }).waitFor();

    expect(await drawnThumbnails(page)).toEqual(THUMBNAILS);
    // Never a grey box in their places, not even for a frame.
    expect((await placeholders(page))?.filter((src) => THUMBNAILS.includes(src))).toEqual([]);
  });

  it("are drawn in the app's first frame from the first screen preview's own copies", async () => {
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    await watchPlaceholders(context);
    // The scripts must be held before the navigation, or the app could replace the preview before
    // it is looked at.
    const release = await holdScripts(context);
    const page = await context.newPage();
    // Returns as soon as the response is committed, because the load event would wait for the held
    // scripts.
    await page.goto(app.stack.url, { waitUntil: "commit" });
    // The preview, drawn before the app's code, has drawn both thumbnails.
    await expect.poll(() => drawnPictureCount(page)).toBe(THUMBNAILS.length);

    // The addresses are noted before the release, while the preview's images are still the ones in
    // the document.
    const previewed = await page.evaluate(
      (wanted) => wanted.map((src) => document.querySelector(`img[data-src="${src}"]`)?.getAttribute("src")),
      THUMBNAILS,
    );

    release();
    await page.getByRole("heading", { name: NAME }).waitFor();
    // Equal addresses show that the app took over the preview's copies instead of fetching the
    // pictures anew.
    expect(await drawnThumbnails(page)).toEqual(previewed);
    expect((await placeholders(page))?.filter((src) => THUMBNAILS.includes(src))).toEqual([]);
  });

  it("otherwise hold their places, then come from the media cache", async () => {
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    await watchPlaceholders(context);
    const page = await context.newPage();
    // Away from the Shop nothing is drawn before the app's code.
    await page.goto(`${app.stack.url}#/products/p1`);
    const photo = page.locator('main img[data-src="/media/p01-1.svg"]').first();
    await expect.poll(() => photo.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // A `blob:` address is an object URL made by script, unlike the plain media path in
    // `data-src`.
    expect(await photo.getAttribute("src")).toMatch(/^blob:/);
    expect(await placeholders(page)).toContain("/media/p01-1.svg");
  });
});
