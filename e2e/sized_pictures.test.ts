import { rmSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { journey } from "./support/journey";
import { PHOTO_COLLECTION, PHOTO_PRODUCTS, photoCatalogue } from "./support/photo_catalogue";
import { underWorker } from "./support/service_worker";

const app = journey();
let folder: string;

beforeAll(async () => {
  const photos = await photoCatalogue();
  folder = photos.folder;
  await app.stack.loadCatalogue(photos.catalogue, folder);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The bytes of pictures the intro may fetch before its pictures are drawn, at 2× pixels. */
const INTRO_BYTES = 120 * 1024;

/** Every drawn picture of a page of the collection: the file it shows, its width, and its box's width. */
function drawnPictures(page: Page, pageName: string) {
  return onPage(page, pageName)
    .locator("img[srcset]")
    .evaluateAll((images) =>
      images
        .map((element) => element as HTMLImageElement)
        .filter((image) => image.naturalWidth > 0)
        .map((image) => ({
          file: image.currentSrc,
          width: image.naturalWidth,
          box: image.getBoundingClientRect().width,
          listed: image.srcset
            .split(",")
            .map((candidate) => new URL(candidate.trim().split(" ")[0], document.baseURI).href),
        })),
    );
}

/** Checks the drawn pictures of a page: each a listed variant, no wider than 1.25 × its box at 2×. */
async function expectSizedPictures(page: Page, pageName: string, count: number): Promise<void> {
  await expect.poll(async () => (await drawnPictures(page, pageName)).length).toBeGreaterThanOrEqual(count);
  for (const picture of await drawnPictures(page, pageName)) {
    expect(picture.listed).toContain(picture.file);
    expect(picture.file).toMatch(/\/media-store\/[0-9a-f]{32}_\d+x\d+\.webp$/);
    expect(picture.width).toBeLessThanOrEqual(1.25 * picture.box * 2);
  }
}

/** The bytes fetched over the network for every picture whose download started before the intro's drawn pictures had all arrived. */
function introPictureBytes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const pictures = entries.filter((entry) => entry.name.includes("/media-store/"));
    const images = [...document.querySelectorAll<HTMLImageElement>("main img[srcset]")];
    const drawn = new Set(
      images
        .filter((image) => {
          const box = image.getBoundingClientRect();
          return box.right > 0 && box.left < window.innerWidth && !image.closest("[inert]");
        })
        .map((image) => image.currentSrc),
    );
    const drawnBy = Math.max(...pictures.filter((entry) => drawn.has(entry.name)).map((entry) => entry.responseEnd));
    return pictures.filter((entry) => entry.startTime < drawnBy).reduce((sum, entry) => sum + entry.transferSize, 0);
  });
}

const onPage = (page: Page, pageName: string) =>
  page.getByRole("group", { name: pageName, exact: true }).and(page.locator(":not([inert] *)"));

const shownButton = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).and(page.locator(":not([inert] *)"));

const onProduct = (page: Page, name: string) =>
  page.locator("main:not([inert] *)").getByText(name, { exact: true }).first().waitFor();

describe("pictures imported as files", () => {
  it("are drawn at their boxes' size, and the intro's cost less than its target", async () => {
    // Without the worker, every picture the page fetches is seen here.
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    const page = await context.newPage();
    await page.goto(app.stack.url);
    await page.getByRole("heading", { name: PHOTO_COLLECTION }).waitFor();
    await expectSizedPictures(page, "Introduction", 4);
    expect(await introPictureBytes(page)).toBeLessThanOrEqual(INTRO_BYTES);

    await shownButton(page, "Browse").click();
    for (const [index, name] of Object.values(PHOTO_PRODUCTS).entries()) {
      await onProduct(page, name);
      // The product's photo and its brand's.
      await expectSizedPictures(page, `Product ${index + 1} of 4`, 2);
      if (name !== PHOTO_PRODUCTS.p4)
        await onPage(page, `Product ${index + 1} of 4`)
          .getByRole("button", { name: "Next" })
          .click();
    }
  });

  it("show on the product pages of a collection viewed once, with the network cut", async () => {
    const context = await app.newPhone({ pastTutorial: true });
    const page = await context.newPage();
    await page.goto(app.stack.url);
    await underWorker(page);
    // Viewed under the worker, which keeps what the page and its prefetch fetch.
    await page.reload();
    await page.getByRole("heading", { name: PHOTO_COLLECTION }).waitFor();
    await expectSizedPictures(page, "Introduction", 4);
    // Every product's photos and the brand's, at the sizes drawn, as well as the intro's four.
    const productFiles = Object.keys(PHOTO_PRODUCTS).length * 2 + 1;
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const cache = await caches.open("fenwo-media");
          return (await cache.keys()).filter((request) => request.url.includes("/media-store/")).length;
        }),
      )
      .toBeGreaterThanOrEqual(4 + productFiles);

    await context.setOffline(true);
    await shownButton(page, "Browse").click();
    for (const [index, name] of Object.values(PHOTO_PRODUCTS).entries()) {
      await onProduct(page, name);
      await expectSizedPictures(page, `Product ${index + 1} of 4`, 2);
      if (name !== PHOTO_PRODUCTS.p4)
        await onPage(page, `Product ${index + 1} of 4`)
          .getByRole("button", { name: "Next" })
          .click();
    }
  });
});
