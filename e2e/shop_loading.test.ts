import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CatalogueFile } from "../tools/admin/catalogue_file";
import { emulatorStore } from "../tools/admin/admin_store";
import { currentReleaseDay } from "../app/model/release_day";
import { MediaServer } from "../tools/media_server/media_server";
import { placeOf, swipe } from "./support/gestures";
import { journey } from "./support/journey";

const app = journey();
let media: MediaServer;

/** Each product's pictures, served by the test's own media server. */
const PRODUCTS: Record<string, number> = { p1: 2, p2: 1, p3: 2 };
const PICTURES = Object.entries(PRODUCTS).flatMap(([id, count]) =>
  Array.from({ length: count }, (_, index) => `/${id}-${index}.png`),
);

/** Opens when the test lets the media server answer. */
let photosHeld: { promise: Promise<void>; release: () => void };

function hold(): { promise: Promise<void>; release: () => void } {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

function collection(name: string, products: string[]) {
  return {
    name,
    description: `About ${name}.`,
    lastUpdated: { $timestamp: "2026-01-01T10:00:00Z" },
    xBrands: true,
    brandId: null,
    products,
  };
}

/**
 * The current release lists c1, a malformed collection and c2, whose middle product is
 * malformed. Pictures come from the media server, held back until a test lets them through.
 */
function catalogue(): CatalogueFile {
  const documents: CatalogueFile["documents"] = {
    "brands/b1": { name: "Brand B1", description: "", photoUrl: media.url("/b1.png"), managementType: "fenwo" },
  };
  for (const [id, count] of Object.entries(PRODUCTS)) {
    documents[`products/${id}`] = { brandId: "b1", name: `Product ${id}`, description: "", price: 25, buyLink: "/" };
    for (let index = 0; index < count; index++)
      documents[`products/${id}/contents/m${index}`] = { type: "image", url: media.url(`/${id}-${index}.png`), index };
  }
  documents["collections/c1"] = collection("Collection C1", ["p1", "p2", "p3"]);
  return { documents };
}

/** Documents the operator's import would refuse (or refuse to point at), written past it. */
function malformed(): Record<string, Record<string, unknown>> {
  const lastUpdated = new Date("2026-01-01T10:00:00Z");
  return {
    "collections/c2": { ...collection("Collection C2", ["p1", "bad", "p2"]), lastUpdated },
    "collections/broken": { ...collection("Broken", ["p1"]), lastUpdated, products: "p1" },
    "products/bad": { brandId: "b1", description: "", price: { amount: 25 }, buyLink: "/" },
    [`releases/${currentReleaseDay(new Date())}`]: { collections: ["c1", "broken", "c2"] },
  };
}

async function writeDocuments(documents: Record<string, Record<string, unknown>>): Promise<void> {
  const admin = emulatorStore(app.stack.stack.firestoreHost);
  try {
    await Promise.all(Object.entries(documents).map(([path, data]) => admin.store.doc(path).set(data)));
  } finally {
    await admin.close();
  }
}

beforeAll(async () => {
  media = await MediaServer.start();
  await app.stack.loadCatalogue(catalogue());
  await writeDocuments(malformed());
});
afterAll(() => media?.close());

beforeEach(() => {
  media.reset();
  photosHeld = hold();
  for (const path of ["/b1.png", ...PICTURES]) media.serve(path, { heldUntil: photosHeld.promise });
});

async function openShop(options: { serviceWorkers?: "allow" | "block" } = {}): Promise<Page> {
  const page = await (await app.newPhone({ pastTutorial: true, ...options })).newPage();
  await page.goto(app.stack.url);
  return page;
}

function slide(scope: Page | Locator, label: string | RegExp): Locator {
  return scope.getByRole("group", { name: label, exact: typeof label === "string" });
}

const firstIntro = (page: Page) => slide(slide(page, "Collection 1"), "Introduction");
const firstProduct = (page: Page) => slide(slide(page, "Collection 1"), "Product 1 of 3");

/** How long a poll waits for what comes over the network, on a machine that may be busy. */
const ARRIVES = { timeout: 15_000 };

/** A page is on screen, its move over, when its top left corner is the screen's. */
async function expectOnScreen(page: Locator): Promise<void> {
  await expect.poll(() => placeOf(page)).toEqual({ x: 0, y: 0 });
}

/** The pictures drawn from a file inside `scope`. */
function drawnPictures(scope: Locator): Promise<number> {
  return scope
    .locator("img")
    .evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length);
}

async function boxes(locators: Locator[]): Promise<unknown[]> {
  return Promise.all(locators.map((locator) => locator.boundingBox()));
}

/** The like count the heart in `scope` shows, as its name tells it: "Like, 4 likes". */
async function likeCount(scope: Locator): Promise<string | null> {
  const name = await scope.getByRole("button", { name: /^Like, / }).getAttribute("aria-label");
  return name?.match(/^Like, (\S+)/)?.[1] ?? null;
}

describe("the first screen", () => {
  it("shows the intro's name before its photos, draws them in place as they come, and fetches ahead", async () => {
    // The service worker, which keeps the pictures, is in place first, as after the first visit:
    // the app is opened on a page without pictures and then turned to the Shop.
    const page = await (await app.newPhone({ pastTutorial: true })).newPage();
    await page.goto(`${app.stack.url}#/forgot-password`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.goto(app.stack.url);
    const intro = firstIntro(page);
    const name = intro.getByRole("heading", { name: "Collection C1" });
    await name.waitFor();
    const thumbnails = intro.locator("[data-src]");
    expect(await thumbnails.count()).toBe(3);
    expect(await drawnPictures(intro)).toBe(0);
    const cells = (await thumbnails.all()).map((thumbnail) => thumbnail.locator(".."));
    const laidOut = [name, intro.getByRole("button", { name: "Browse" }), ...cells];
    const before = await boxes(laidOut);

    photosHeld.release();
    await expect.poll(() => drawnPictures(intro), ARRIVES).toBe(3);
    expect(await boxes(laidOut)).toEqual(before);

    // The rest of the collection's pictures are fetched ahead, each once; turning to the next
    // product downloads nothing more.
    const requested = () => ["/b1.png", ...PICTURES].map((path) => media.requestCount(path));
    await expect.poll(requested, ARRIVES).toEqual(Array.from({ length: PICTURES.length + 1 }, () => 1));
    await swipe(page, { x: 340, y: 500 }, { x: 40, y: 500 });
    const product = slide(slide(page, "Collection 1"), "Product 1 of 3");
    await product.getByText("Product p1", { exact: true }).waitFor();
    await expect.poll(() => drawnPictures(product), ARRIVES).toBe(3);
    expect(requested().every((count) => count === 1)).toBe(true);
  });

  it("leaves a malformed collection out of the Shop and a malformed product out of its collection", async () => {
    photosHeld.release();
    const page = await openShop();
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    await firstIntro(page).getByRole("heading", { name: "Collection C1" }).waitFor();
    await slide(page, "Collection 1").waitFor();
    await page.keyboard.press("ArrowDown");
    const second = slide(page, "Collection 2");
    await expectOnScreen(second);
    await second.getByRole("heading", { name: "Collection C2" }).waitFor();
    for (const [index, name] of ["Product p1", "Product p2"].entries()) {
      await page.keyboard.press("ArrowRight");
      const product = slide(second, `Product ${index + 1} of 2`);
      await expectOnScreen(product);
      await product.getByText(name, { exact: true }).waitFor();
    }
    await expect
      .poll(() => logged.some((line) => line.includes("products/bad") && line.includes('"name"')), ARRIVES)
      .toBe(true);
  });

  it("shows the intro's shape while the first release loads, then a message whose Try again loads it", async () => {
    photosHeld.release();
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    let failReleases = true;
    const answered = hold();
    await context.route(/:runQuery/, async (route) => {
      if (!failReleases || !route.request().postData()?.includes('"releases"')) return route.continue();
      await answered.promise;
      return route.abort();
    });
    // The first screen's preview reads the release too, and the app would show what it read.
    await context.route(/\/documents\/releases\//, (route) => (failReleases ? route.abort() : route.continue()));
    const page = await context.newPage();
    await page.goto(app.stack.url);
    await page.getByRole("progressbar", { name: "Loading" }).waitFor();
    answered.release();
    await page.getByText("The Shop could not be loaded.").waitFor();
    failReleases = false;
    await page.getByRole("button", { name: "Try again" }).click();
    await firstIntro(page).getByRole("heading", { name: "Collection C1" }).waitFor();
  });

  it.each([
    {
      way: "on Try again",
      cut: async () => undefined,
      again: (page: Page) => page.getByRole("button", { name: "Try again" }).click(),
    },
    {
      way: "once back online",
      cut: (page: Page) => page.context().setOffline(true),
      again: (page: Page) => page.context().setOffline(false),
    },
  ])(
    "says the Shop could not be loaded when the swipe engine's code cannot be, and loads it $way",
    async ({ cut, again }) => {
      photosHeld.release();
      const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
      const asked = hold();
      const cutOff = hold();
      // Every ask for the engine's code fails until the failure is shown: the app may ask again
      // by itself after its first ask has failed.
      let failing = true;
      let tries = 0;
      await context.route(/\/assets\/swiper_engine-[^/]*\.js$/, async (route) => {
        if (!failing) {
          tries++;
          return route.continue();
        }
        asked.release();
        await cutOff.promise;
        return route.abort("internetdisconnected");
      });
      const page = await context.newPage();
      await page.goto(app.stack.url);
      // A first visit: the app has started and the engine's code is on its way when the network goes.
      await asked.promise;
      await page.getByRole("navigation", { name: "Tabs" }).waitFor();
      await cut(page);
      cutOff.release();
      await page.getByText("The Shop could not be loaded.").waitFor();
      failing = false;

      // The page is never opened again for it: what the shopper was doing stays.
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));
      await again(page);
      await firstIntro(page).getByRole("heading", { name: "Collection C1" }).waitFor();
      expect(await page.evaluate(() => "sameDocument" in window)).toBe(true);
      // One try, or, when the network did not carry it yet, a few after pauses.
      expect(tries).toBeGreaterThanOrEqual(1);
      expect(tries).toBeLessThanOrEqual(3);
    },
  );
});

describe("failures of the stand-alone pages", () => {
  it("says a removed product is no longer available, with the way back", async () => {
    const page = await (await app.newPhone({ pastTutorial: true })).newPage();
    await page.goto(`${app.stack.url}#/products/gone`);
    await page.getByText("This product is no longer available").waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await firstIntro(page).getByRole("heading", { name: "Collection C1" }).waitFor();
  });

  it("offers Try again when a product cannot be read, and reads it again by itself when back online", async () => {
    photosHeld.release();
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    let failReads = true;
    await context.route(/:batchGet/, (route) => (failReads ? route.abort() : route.continue()));
    const page = await context.newPage();
    await page.goto(`${app.stack.url}#/products/p1`);
    await page.getByText("This product could not be loaded.").waitFor();
    failReads = false;
    await page.getByRole("button", { name: "Try again" }).click();
    await page.getByText("Product p1", { exact: true }).waitFor();

    failReads = true;
    const later = await context.newPage();
    await later.goto(`${app.stack.url}#/products/p2`);
    await later.getByText("This product could not be loaded.").waitFor();
    failReads = false;
    // The connection drops and comes back: the page reads again without being asked.
    await context.setOffline(true);
    await context.setOffline(false);
    await later.getByText("Product p2", { exact: true }).waitFor();
  });
});

describe("reopening", () => {
  it("shows what the last open showed before any read is answered", async () => {
    photosHeld.release();
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    const first = await context.newPage();
    await first.goto(app.stack.url);
    await firstIntro(first).getByRole("heading", { name: "Collection C1" }).waitFor();
    await first.close();

    const answered = hold();
    await context.route(/:(runQuery|batchGet|runAggregationQuery)/, async (route) => {
      await answered.promise;
      return route.continue();
    });
    const page = await context.newPage();
    await page.goto(app.stack.url);
    await firstIntro(page).getByRole("heading", { name: "Collection C1" }).waitFor();
    answered.release();
  });

  it("shows the last-seen intro at once offline, and a like count changed meanwhile once back online", async () => {
    photosHeld.release();
    const context = await app.newPhone({ pastTutorial: true });
    const first = await context.newPage();
    await first.goto(app.stack.url);
    await firstIntro(first).getByRole("button", { name: "Browse" }).click();
    await firstProduct(first).getByText("Product p1", { exact: true }).waitFor();
    expect(await likeCount(firstProduct(first))).toBe("0");
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.close();

    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto(app.stack.url);
    await firstIntro(page).getByRole("heading", { name: "Collection C1" }).waitFor();

    // A like made meanwhile by someone else, with the count it raises.
    await writeDocuments({
      "products/p1/likes/someone": { user: "someone", type: "products", date: new Date(), shard: 0 },
      "products/p1/counters/likes/shards/0": { count: 1 },
    });
    // Chromium neither tells a page loaded while cut off that it is offline nor, so, that the
    // connection is back; and it restores the page's network before its service worker's. So
    // the connection comes back for both first, and then the page hears of it as a phone's would.
    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await firstIntro(page).getByRole("button", { name: "Browse" }).click();
    await expect.poll(() => likeCount(firstProduct(page)), ARRIVES).toBe("1");
  });
});
