import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MediaServer } from "../tools/media_server/media_server";
import { journey } from "./support/journey";
import { underWorker } from "./support/service_worker";

const app = journey({ phone: { pastTutorial: true } });
let media: MediaServer;

const MEDIA_CACHE = "fenwo-media";
const DAY_MS = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  media = await MediaServer.start();
});
afterAll(() => media?.close());
beforeEach(async () => {
  media.reset();
  await app.stack.clear();
});

/** A product whose brand picture and two photos come from the media server, one host without CORS headers. */
async function loadProduct(): Promise<void> {
  await app.stack.loadCatalogue({
    documents: {
      "brands/b1": {
        name: "Brand One",
        description: "Shirts.",
        photoUrl: media.serve("/brand.png"),
        managementType: "fenwo",
      },
      "products/p1": { brandId: "b1", name: "Linen Shirt", description: "A shirt.", price: 25, buyLink: "/" },
      "products/p1/contents/m0": { type: "image", url: media.serve("/front.png"), index: 0 },
      "products/p1/contents/m1": { type: "image", url: media.serve("/back.png", { cors: false }), index: 1 },
    },
  });
}

/** Opens the app in a new page of the phone, under its service worker. */
async function openUnderWorker(hash = ""): Promise<Page> {
  const page = await app.context.newPage();
  await page.goto(`${app.stack.url}${hash}`);
  await underWorker(page);
  return page;
}

/** Opens the product page and waits until its pictures are drawn. */
async function showProduct(page: Page): Promise<void> {
  await page.goto(`${app.stack.url}#/products/p1`);
  await page.getByRole("main").getByText("Linen Shirt", { exact: true }).waitFor();
  await expect
    .poll(() =>
      page
        .locator("main img")
        .evaluateAll((all) => all.length === 3 && all.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

const PICTURES = ["/brand.png", "/front.png", "/back.png"];
const downloads = () => PICTURES.map((path) => media.requestCount(path));

function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((request) => request.url),
    MEDIA_CACHE,
  );
}

/** Loads each address in turn as an image element does; failures are the server's to count. */
function loadImages(page: Page, addresses: string[]): Promise<void> {
  return page.evaluate(async (urls) => {
    for (const url of urls) {
      const image = new Image();
      const done = new Promise((resolve) => {
        image.addEventListener("load", resolve, { once: true });
        image.addEventListener("error", resolve, { once: true });
      });
      image.src = url;
      await done;
    }
  }, addresses);
}

describe("pictures on the device", () => {
  it("keeps the pictures a page shows, from hosts with and without CORS headers, and draws them again from there", async () => {
    await loadProduct();
    const page = await openUnderWorker();
    await showProduct(page);
    await expect.poll(async () => (await keptAddresses(page)).length).toBe(3);
    const seen = downloads();

    await showProduct(await app.context.newPage());
    await page.reload();
    await showProduct(page);
    expect(downloads()).toEqual(seen);
    expect((await keptAddresses(page)).toSorted()).toEqual(PICTURES.map((path) => media.url(path)).toSorted());
  });

  it("downloads a picture again once its copy is over seven days old", async () => {
    await loadProduct();
    const page = await openUnderWorker();
    await showProduct(page);
    await expect.poll(async () => (await keptAddresses(page)).length).toBe(3);
    const seen = downloads();

    const [worker] = app.context.serviceWorkers();
    await worker.evaluate((ahead) => {
      const now = Date.now.bind(Date);
      Date.now = () => now() + ahead;
    }, 8 * DAY_MS);
    // The first open finds every copy expired and drops it; an opaque copy's age can be told
    // only from the worker's own records, so it may still be drawn once.
    await showProduct(await app.context.newPage());
    await showProduct(await app.context.newPage());
    await expect.poll(() => downloads().map((count, index) => count > seen[index])).toEqual([true, true, true]);
  });

  it("keeps no more than 200 pictures, the latest, and no failed download", async () => {
    const page = await openUnderWorker();
    const addresses = Array.from({ length: 205 }, (_, index) => media.serve(`/many-${index}.png`));
    const missing = media.serve("/missing.png", { status: 404 });
    await loadImages(page, [...addresses, missing]);
    await expect.poll(async () => (await keptAddresses(page)).length).toBe(200);
    const kept = await keptAddresses(page);
    expect(kept).toContain(addresses.at(-1));
    expect(kept).not.toContain(addresses[0]);
    expect(kept).not.toContain(missing);
  });

  it("keeps no more than 50 MiB of pictures, dropping the first stored", async () => {
    const page = await openUnderWorker();
    const body = Buffer.alloc(20 * 1024 * 1024, 1);
    const addresses = ["/big-1.png", "/big-2.png", "/big-3.png"].map((path) => media.serve(path, { body }));
    // Each one kept before the next is asked for, so that the order they were stored in is known.
    for (const address of addresses.slice(0, 2)) {
      await loadImages(page, [address]);
      await expect.poll(() => keptAddresses(page)).toContain(address);
    }
    await loadImages(page, addresses.slice(2));
    await expect.poll(async () => (await keptAddresses(page)).toSorted()).toEqual(addresses.slice(1));
  });
});
