import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { emulatorStore } from "../tools/admin/admin_store";
import { importWithPictures } from "../tools/admin/pictures/import_with_pictures";
import { FolderMediaStore } from "../tools/media_store/folder_media_store";
import { boxWidth, PICTURE_BOXES, type PictureBox } from "../app/model/picture_box";
import { launchChromium, newPhoneContext } from "../tools/browser/chromium";
import { buildApp } from "../tools/build_app";
import { LocalStack } from "../tools/local_stack/local_stack";
import { median } from "./built_app";
import { prepareContext, timeUntilShown } from "./first_screen/page_probes";
import { makePhotoCatalogue, PHOTO_WIDTH } from "./first_screen/photo_catalogue";
import { describeProfile, FOUR_G, ThrottledPage } from "./first_screen/throttled_page";

/**
 * The full-screen photo gallery, on the first screen's catalogue of real-sized photos, on 4G: the
 * code and styles it loads when first opened (gzip), and the time from the tap on a product's
 * photo to the gallery's photo drawn, the first time (its code comes over the network) and again
 * (its code is there). Beside them, in the same run, the time from Browse to that product's photo.
 */
const RUNS = 3;
const TIMEOUT_MS = 60_000;
const VIEWPORT_WIDTH = 390;
const PIXEL_RATIO = 2;

/** The width of the photo the browser draws in `box`: its variant for the box, or the original when none is as wide. */
const drawnWidth = (box: PictureBox) => Math.min(PHOTO_WIDTH, boxWidth(box, VIEWPORT_WIDTH) * PIXEL_RATIO);

interface Run {
  browseMs: number;
  firstOpenMs: number;
  againMs: number;
  /** The scripts and styles fetched between the first tap and its photo drawn. */
  loaded: string[];
}

type WidthProbe = Window & { fileWidth(image: HTMLImageElement): number };

/**
 * Gives the pages of `context` the width of the file an image draws: a variant's, which its
 * address names (for a choice from `srcset` the element's natural width is scaled to its box),
 * or else the image's own.
 */
async function probeFileWidths(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as WidthProbe).fileWidth = (image) =>
      Number(/_(\d+)x\d+\.\w+$/.exec(image.currentSrc)?.[1] ?? image.naturalWidth);
  });
}

/**
 * Starts watching, on the page's clock, for the next touch and then for a photo at least
 * `minWidth` wide drawn in a dialog; resolves with the time between them.
 */
async function armTapToPhoto(page: Page, minWidth: number): Promise<void> {
  await page.evaluate((photoWidth) => {
    const probe = window as unknown as { galleryDrawn?: Promise<number> };
    probe.galleryDrawn = new Promise<number>((resolve) => {
      addEventListener(
        "pointerdown",
        (event) => {
          const from = event.timeStamp;
          const look = () => {
            const photo = [
              ...document.querySelectorAll<HTMLImageElement>("[role=dialog] .swiper-slide-active img"),
            ].find(
              (image) =>
                image.complete &&
                (window as unknown as WidthProbe).fileWidth(image) >= photoWidth &&
                image.getBoundingClientRect().width > 0,
            );
            if (!photo) {
              requestAnimationFrame(look);
              return;
            }
            void photo
              .decode()
              .catch(() => undefined)
              .then(() => requestAnimationFrame(() => resolve(performance.now() - from)));
          };
          requestAnimationFrame(look);
        },
        { once: true, capture: true },
      );
    });
  }, minWidth);
}

async function tapToPhoto(page: Page, photo: { x: number; y: number }): Promise<number> {
  await armTapToPhoto(page, drawnWidth(PICTURE_BOXES.gallery));
  await page.touchscreen.tap(photo.x, photo.y);
  const drawn = page.evaluate(() => (window as unknown as { galleryDrawn: Promise<number> }).galleryDrawn);
  return Promise.race([drawn, new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), TIMEOUT_MS))]);
}

async function measure(browser: Browser, origin: string, introName: string): Promise<Run> {
  const context = await newPhoneContext(browser);
  try {
    await prepareContext(context, introName);
    await probeFileWidths(context);
    const throttled = await ThrottledPage.open(context, FOUR_G, origin);
    const { page } = throttled;
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    await timeUntilShown(page, TIMEOUT_MS, true);
    const collection = page.getByRole("group", { name: "Collection 1", exact: true });
    const browseFrom = Date.now();
    await collection.getByRole("button", { name: "Browse" }).click();
    // The carousel's first photo, which opens the gallery.
    const photo = collection.locator("[aria-haspopup=dialog]").first();
    await photo.waitFor({ timeout: TIMEOUT_MS });
    await page.waitForFunction(
      (width) =>
        [...document.querySelectorAll<HTMLImageElement>("[aria-haspopup=dialog] img")].some(
          (image) => image.complete && (window as unknown as WidthProbe).fileWidth(image) >= width,
        ),
      drawnWidth(PICTURE_BOXES.productPhoto),
      { timeout: TIMEOUT_MS },
    );
    const browseMs = Date.now() - browseFrom;
    const box = await photo.boundingBox();
    if (!box) throw new Error("The product's photo is not laid out.");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    const requested: string[] = [];
    const onRequest = (request: { url(): string }) => requested.push(request.url());
    page.on("request", onRequest);
    const firstOpenMs = await tapToPhoto(page, centre);
    page.off("request", onRequest);
    const gallery = page.getByRole("dialog");
    await page.keyboard.press("Escape");
    await gallery.waitFor({ state: "detached", timeout: TIMEOUT_MS });
    const againMs = await tapToPhoto(page, centre);
    const loaded = requested.filter((address) => /\.(js|css)$/.test(new URL(address).pathname));
    return { browseMs, firstOpenMs, againMs, loaded };
  } finally {
    await context.close();
  }
}

/** The files' size gzipped, as a server that compresses would send them. */
async function gzipSizes(addresses: readonly string[]): Promise<Array<{ path: string; bytes: number }>> {
  return Promise.all(
    addresses.map(async (address) => ({
      path: new URL(address).pathname,
      bytes: gzipSync(Buffer.from(await (await fetch(address)).arrayBuffer())).length,
    })),
  );
}

const ms = (value: number) => (Number.isNaN(value) ? "not drawn" : `${Math.round(value)} ms`);
const runsOf = (values: number[]) => values.map((value) => Math.round(value)).join(", ");
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const now = new Date();
  const buildDir = mkdtempSync(join(tmpdir(), "fenwo-bench-gallery-"));
  let browser: Browser | undefined;
  let stack: LocalStack | undefined;
  try {
    buildApp(buildDir);
    browser = await launchChromium();
    const catalogue = await makePhotoCatalogue(browser, buildDir, now);
    stack = await LocalStack.start({ hosting: { buildDir } });
    const { store, close } = emulatorStore(stack.firestoreHost);
    try {
      await importWithPictures(
        store,
        new FolderMediaStore(stack.mediaStoreDir),
        { documents: catalogue.documents },
        buildDir,
      );
    } finally {
      await close();
    }
    const origin = new URL(stack.appAddress ?? "").origin;

    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(await measure(browser, origin, catalogue.intro.name));
      console.log(`  run ${run + 1} of ${RUNS} measured`);
    }
    const loaded = [...new Set(runs[0]?.loaded ?? [])];
    const sizes = await gzipSizes(loaded);
    const built = readdirSync(join(buildDir, "assets")).filter((name) => name.startsWith("photo_gallery-"));

    console.log(
      `Photo gallery: a product of 1080x1350 JPEG photos, Chromium at 390x844 on ${FOUR_G.name} (${describeProfile(FOUR_G)}), median of ${RUNS}`,
    );
    console.log(
      `  loaded when first opened: ${kb(sizes.reduce((sum, file) => sum + file.bytes, 0))} gzip in ${sizes.length} files`,
    );
    for (const file of sizes) console.log(`    ${file.path.padEnd(48)}${kb(file.bytes).padStart(10)}`);
    for (const name of built) {
      const bytes = gzipSync(readFileSync(join(buildDir, "assets", name))).length;
      console.log(`  built chunk ${name}: ${kb(bytes)} gzip`);
    }
    const rows: Array<[string, number[]]> = [
      ["Browse to the product's photo (baseline)", runs.map((r) => r.browseMs)],
      ["tap to the gallery's photo, first open", runs.map((r) => r.firstOpenMs)],
      ["tap to the gallery's photo, again", runs.map((r) => r.againMs)],
    ];
    for (const [label, values] of rows)
      console.log(`  ${label.padEnd(44)}${ms(median(values)).padEnd(12)}runs ${runsOf(values)}`);
  } finally {
    await browser?.close();
    await stack?.stop();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

await main();
