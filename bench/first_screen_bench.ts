import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext } from "playwright-core";
import { emulatorStore } from "../tools/admin/admin_store";
import { seedDemoIfEmpty } from "../tools/admin/demo_seed";
import { importWithPictures } from "../tools/admin/pictures/import_with_pictures";
import { FolderMediaStore } from "../tools/media_store/folder_media_store";
import { MEDIA_STORE_PATH } from "../tools/media_store/media_store";
import { boxWidth, chooseVariant, PICTURE_BOXES } from "../app/model/picture_box";
import type { PictureVariant } from "../app/model/picture_variant";
import { VARIANT_WIDTHS } from "../tools/admin/pictures/picture_variants";
import { launchChromium, newPhoneContext } from "../tools/browser/chromium";
import { buildApp } from "../tools/build_app";
import { LocalStack } from "../tools/local_stack/local_stack";
import { median } from "./built_app";
import { CompressedReadsFront } from "./first_screen/compressed_reads_front";
import { floorPage } from "./first_screen/floor_page";
import { runLighthouse, type LighthouseFigures } from "./first_screen/lighthouse_run";
import {
  largestPaintOnceDrawn,
  prepareContext,
  scriptsArrivedBy,
  timeSwipeToNextPhoto,
  timeUntilShown,
} from "./first_screen/page_probes";
import { makePhotoCatalogue, PHOTO_FOLDER, type PhotoCatalogue } from "./first_screen/photo_catalogue";
import { describeProfile, FOUR_G, SLOW_PHONE, ThrottledPage, type PhoneProfile } from "./first_screen/throttled_page";

/**
 * The first screen as a new user meets it, with photos of a real shop's size: the time until the
 * first intro page shows its collection's name, and the largest contentful paint, on the first
 * open and on the second open in the same browser profile, on two phone profiles; beside them,
 * the floor: the same intro as a page without script from the same hosting. Then the time from a
 * swipe to the next product's photo, and Lighthouse's mobile audit of the demo catalogue.
 */
const RUNS = 3;
/** The first product of the photo collection, whose page's photos are weighed. */
const FIRST_PRODUCT = "bench-p1";
const FLOOR_PATH = "bench-floor/";
const SHOW_TIMEOUT_MS = 180_000;
/** How long after the name the intro's pictures may take before its paint counts as "not drawn". */
const PICTURES_TIMEOUT_MS = 60_000;
/** How long the first open may take to fetch the rest before the app is closed and opened again. */
const SETTLE_TIMEOUT_MS = 120_000;
const QUIET_MS = 1_500;
const SWIPE_AFTER_MS = 2_000;
const LIGHTHOUSE_RUNS = 5;

interface Visit {
  nameMs: number;
  /** Until the name shows on the app's own page, which a person can use. */
  usableMs: number;
  lcpMs: number;
  /** Photos that came over the network, not from a cache, while the page was open. */
  photoDownloads: number;
  /** Bytes of pictures over the network, of the downloads started until the intro's pictures were drawn. */
  pictureBytes: number;
}

interface ProfileFigures {
  floor: Visit[];
  first: Visit[];
  second: Visit[];
  /** Whether a service worker controlled each second open. */
  secondControlled: boolean[];
  /** The scripts that had arrived when the intro of a first open showed. */
  scripts: string[];
  /** The scripts that had arrived when the app's own intro of a first open showed. */
  usableScripts: string[];
  swipeMs: number[];
}

/** The photos: the originals (which the floor draws) and the variants imported from them. */
const isPhoto = (address: string) =>
  [`/${PHOTO_FOLDER}/`, MEDIA_STORE_PATH].some((path) => new URL(address).pathname.startsWith(path));

const photoDownloads = (throttled: ThrottledPage) => throttled.downloaded.filter(isPhoto).length;

/** Opens `address` and measures until the name shows and the intro's pictures are drawn. */
async function visit(throttled: ThrottledPage, address: string, catalogue: PhotoCatalogue): Promise<Visit> {
  await throttled.page.goto(address, { waitUntil: "commit" });
  const nameMs = await timeUntilShown(throttled.page, SHOW_TIMEOUT_MS);
  const lcpMs = await largestPaintOnceDrawn(throttled.page, catalogue.intro.thumbnails.length, PICTURES_TIMEOUT_MS);
  const pictureBytes = await throttled.bytesStartedBefore(performance.now(), isPhoto, PICTURES_TIMEOUT_MS);
  const usableMs = await timeUntilShown(throttled.page, SHOW_TIMEOUT_MS, true);
  return { nameMs, usableMs, lcpMs, photoDownloads: photoDownloads(throttled), pictureBytes };
}

async function inContext<T>(browser: Browser, name: string, work: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await newPhoneContext(browser);
  try {
    await prepareContext(context, name);
    return await work(context);
  } finally {
    await context.close();
  }
}

async function measureProfile(
  browser: Browser,
  profile: PhoneProfile,
  origin: string,
  catalogue: PhotoCatalogue,
  withSwipe: boolean,
): Promise<ProfileFigures> {
  const figures: ProfileFigures = {
    floor: [],
    first: [],
    second: [],
    secondControlled: [],
    scripts: [],
    usableScripts: [],
    swipeMs: [],
  };
  // Alternated, so that a slow moment of the machine weighs on all alike.
  for (let run = 0; run < RUNS; run++) {
    figures.floor.push(
      await inContext(browser, catalogue.intro.name, async (context) =>
        visit(await ThrottledPage.open(context, profile, origin), `${origin}/${FLOOR_PATH}`, catalogue),
      ),
    );
    await inContext(browser, catalogue.intro.name, async (context) => {
      const first = await ThrottledPage.open(context, profile, origin);
      const opened = await visit(first, `${origin}/`, catalogue);
      figures.scripts = await scriptsArrivedBy(first.page, opened.nameMs);
      figures.usableScripts = await scriptsArrivedBy(first.page, opened.usableMs);
      // What the first open still fetches (the service worker's install, the other photos) is
      // left to finish, as it would while the user looks at the app, before it is closed.
      await first.quiet(QUIET_MS, SETTLE_TIMEOUT_MS);
      figures.first.push({ ...opened, photoDownloads: photoDownloads(first) });
      await first.close();
      const second = await ThrottledPage.open(context, profile, origin);
      figures.second.push(await visit(second, `${origin}/`, catalogue));
      figures.secondControlled.push(await second.page.evaluate(() => navigator.serviceWorker?.controller !== null));
    });
    if (withSwipe) {
      figures.swipeMs.push(
        await inContext(browser, catalogue.intro.name, async (context) => {
          const throttled = await ThrottledPage.open(context, profile, origin);
          await throttled.page.goto(`${origin}/`, { waitUntil: "commit" });
          // The app's own intro, which a swipe can turn: on a busy machine the one drawn before the
          // app's code ran may still be on screen a while.
          await timeUntilShown(throttled.page, SHOW_TIMEOUT_MS, true);
          // The user looks at the intro for a moment before swiping on.
          await throttled.page.waitForTimeout(SWIPE_AFTER_MS);
          // The photo drawn is a variant, narrower than the original: any of them counts.
          return timeSwipeToNextPhoto(throttled.page, catalogue.intro.name, VARIANT_WIDTHS[0]);
        }),
      );
    }
  }
  return figures;
}

async function lighthouseOnDemo(buildDir: string, now: Date): Promise<LighthouseFigures[]> {
  const stack = await LocalStack.start({ hosting: { buildDir } });
  try {
    await seedDemoIfEmpty(stack.firestoreHost, now);
    const runs: LighthouseFigures[] = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) runs.push(await runLighthouse(stack.appAddress ?? ""));
    return runs;
  } finally {
    await stack.stop();
  }
}

/** The scripts' size gzipped, as a server that compresses would send them. */
async function gzipBytes(addresses: readonly string[]): Promise<number> {
  const sizes = await Promise.all(
    addresses.map(async (address) => gzipSync(Buffer.from(await (await fetch(address)).arrayBuffer())).length),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** The page's inline scripts gzipped, which arrive with the page itself. */
async function inlineScriptGzipBytes(origin: string): Promise<number> {
  const page = await (await fetch(`${origin}/`)).text();
  const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code ?? "").join("");
  return inline ? gzipSync(Buffer.from(inline)).length : 0;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The photos of the first product's page: their bytes as drawn on a 390 px phone at 2x, and as originals. */
async function productPageBytes(
  firestoreHost: string,
  mediaStoreDir: string,
  catalogue: PhotoCatalogue,
  siteDir: string,
) {
  const { store, close } = emulatorStore(firestoreHost);
  try {
    const contents = await store.collection(`products/${FIRST_PRODUCT}/contents`).orderBy("index").get();
    const box = boxWidth(PICTURE_BOXES.productPhoto, 390);
    let drawnBytes = 0;
    let originalBytes = 0;
    const widths: number[] = [];
    for (const content of contents.docs) {
      const drawn = chooseVariant(content.get("variants") as PictureVariant[], box, 2);
      widths.push(drawn.width);
      drawnBytes += statSync(join(mediaStoreDir, drawn.url.slice(MEDIA_STORE_PATH.length))).size;
      const source = catalogue.documents[content.ref.path] as { file: string };
      originalBytes += statSync(join(siteDir, source.file)).size;
    }
    return { photos: contents.size, drawnBytes, originalBytes, widths };
  } finally {
    await close();
  }
}

const ms = (value: number) => (Number.isNaN(value) ? "not drawn" : `${Math.round(value)} ms`);
const times = (value: number, floor: number) => `${(value / floor).toFixed(1)}x`;
const runsOf = (values: number[]) => values.map((value) => Math.round(value)).join(", ");

function printProfile(profile: PhoneProfile, figures: ProfileFigures, photoCount: number): void {
  const floorName = median(figures.floor.map((v) => v.nameMs));
  const floorLcp = median(figures.floor.map((v) => v.lcpMs));
  console.log(`\n${profile.name} (${describeProfile(profile)})`);
  console.log(`  ${"".padEnd(14)}${"name shown".padEnd(24)}${"largest paint".padEnd(24)}runs: name / paint (ms)`);
  for (const [label, visits] of [
    ["floor", figures.floor],
    ["first open", figures.first],
    ["second open", figures.second],
  ] as const) {
    const name = median(visits.map((v) => v.nameMs));
    const lcp = median(visits.map((v) => v.lcpMs));
    console.log(
      `  ${label.padEnd(14)}${`${ms(name)} (${times(name, floorName)})`.padEnd(24)}${`${ms(lcp)} (${times(lcp, floorLcp)})`.padEnd(24)}${runsOf(visits.map((v) => v.nameMs))} / ${runsOf(visits.map((v) => v.lcpMs))}`,
    );
  }
  for (const [label, visits] of [
    ["first open", figures.first],
    ["second open", figures.second],
  ] as const) {
    console.log(
      `  ${label}: the app's own intro, which can be used, in ${ms(median(visits.map((v) => v.usableMs)))} (runs ${runsOf(visits.map((v) => v.usableMs))})`,
    );
  }
  console.log(
    `  bytes of pictures until the intro's pictures were drawn: floor ${kb(median(figures.floor.map((v) => v.pictureBytes)))}, first open ${kb(median(figures.first.map((v) => v.pictureBytes)))}, second open ${kb(median(figures.second.map((v) => v.pictureBytes)))}`,
  );
  const controlled = figures.secondControlled.filter(Boolean).length;
  console.log(
    // A photo drawn both as a thumbnail and on its product page comes in two sizes: two downloads.
    `  photo files over the network (${photoCount} photos, each in the size each place draws): first open ${median(figures.first.map((v) => v.photoDownloads))} until closed, second open ${median(figures.second.map((v) => v.photoDownloads))} until its intro was drawn`,
  );
  console.log(`  a service worker controlled ${controlled} of ${figures.secondControlled.length} second opens`);
  if (figures.swipeMs.length > 0) {
    console.log(
      `  swipe to the next product's photo, ${SWIPE_AFTER_MS / 1000} s after the app's own intro showed: ${ms(median(figures.swipeMs))} (runs ${runsOf(figures.swipeMs)})`,
    );
  }
}

async function main(): Promise<void> {
  const now = new Date();
  const buildDir = mkdtempSync(join(tmpdir(), "fenwo-bench-site-"));
  let browser: Browser | undefined;
  let stack: LocalStack | undefined;
  try {
    buildApp(buildDir);
    browser = await launchChromium();
    const catalogue = await makePhotoCatalogue(browser, buildDir, now);
    mkdirSync(join(buildDir, FLOOR_PATH), { recursive: true });
    writeFileSync(join(buildDir, FLOOR_PATH, "index.html"), floorPage(catalogue.intro));

    stack = await LocalStack.start({ hosting: { buildDir } });
    const { store, close } = emulatorStore(stack.firestoreHost);
    const media = new FolderMediaStore(stack.mediaStoreDir);
    const importStart = performance.now();
    try {
      await importWithPictures(store, media, { documents: catalogue.documents }, buildDir);
    } finally {
      await close();
    }
    const importMsPerPhoto = (performance.now() - importStart) / catalogue.photoCount;
    const productPage = await productPageBytes(stack.firestoreHost, stack.mediaStoreDir, catalogue, buildDir);
    const origin = new URL(stack.appAddress ?? "").origin;

    console.log(
      `First intro page ("${catalogue.intro.name}": ${catalogue.productCount} products, ${catalogue.photoCount} JPEG photos of 1080x1350, ${(catalogue.photoBytes / catalogue.photoCount / 1000).toFixed(0)} KB each on average), median of ${RUNS}`,
    );
    console.log(
      "Chromium at 390x844, 2x pixels. Floor: the same intro and its four original thumbnails as a page with no script, same hosting.",
    );
    console.log(
      `Import through the photo files: ${ms(importMsPerPhoto)} a photo, its ${VARIANT_WIDTHS.length} WebP variants and its share of the documents`,
    );
    console.log(
      `One product page's photos (${productPage.photos}) at the width drawn (390 px at 2x): ${kb(productPage.drawnBytes)} as the variants the browser takes (${productPage.widths.join(", ")} px wide), ${kb(productPage.originalBytes)} as the originals`,
    );
    // The CPU slowdowns multiply whatever else the machine is doing.
    console.log(`Machine load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores at the start.`);
    const slow = await measureProfile(browser, SLOW_PHONE, origin, catalogue, false);
    printProfile(SLOW_PHONE, slow, catalogue.photoCount);
    // The emulator's answers are uncompressed, production's are not: on the slow link that
    // difference alone is several hundred milliseconds, so the slow phone is also measured as
    // production's front end would serve it.
    const front = await CompressedReadsFront.start(stack.appAddress ?? "", stack.firestoreHost);
    const slowCompressed = await measureProfile(browser, SLOW_PHONE, front.origin, catalogue, false).finally(() =>
      front.close(),
    );
    printProfile(
      { ...SLOW_PHONE, name: `${SLOW_PHONE.name}, Firestore's answers gzipped` },
      slowCompressed,
      catalogue.photoCount,
    );
    const fourG = await measureProfile(browser, FOUR_G, origin, catalogue, true);
    printProfile(FOUR_G, fourG, catalogue.photoCount);
    const inlineGzip = await inlineScriptGzipBytes(origin);
    const jsGzip = inlineGzip + (await gzipBytes(fourG.scripts));
    const usableGzip = inlineGzip + (await gzipBytes(fourG.usableScripts));
    console.log(
      `\nJavaScript before the first intro: ${(jsGzip / 1024).toFixed(1)} KB gzip, the page's inline script (${(inlineGzip / 1024).toFixed(1)} KB) and ${fourG.scripts.length} scripts`,
    );
    for (const script of fourG.scripts) console.log(`  ${new URL(script).pathname}`);
    console.log(
      `JavaScript before the app's own intro: ${(usableGzip / 1024).toFixed(1)} KB gzip, the inline script and ${fourG.usableScripts.length} scripts`,
    );
    for (const script of fourG.usableScripts) console.log(`  ${new URL(script).pathname}`);
    await stack.stop();
    stack = undefined;
    await browser.close();
    browser = undefined;

    const lighthouse = await lighthouseOnDemo(buildDir, now);
    const score = median(lighthouse.map((run) => run.score));
    const tbt = median(lighthouse.map((run) => run.totalBlockingTimeMs));
    const lhLcp = median(lighthouse.map((run) => run.largestPaintMs));
    console.log(
      `\nLighthouse mobile, demo catalogue, median of ${LIGHTHOUSE_RUNS}: score ${score}, Total Blocking Time ${ms(tbt)}, LCP ${ms(lhLcp)}`,
    );
    console.log(
      `  runs: score ${runsOf(lighthouse.map((r) => r.score))}; TBT ${runsOf(lighthouse.map((r) => r.totalBlockingTimeMs))} ms; machine's benchmark index ${runsOf(lighthouse.map((r) => r.benchmarkIndex))}`,
    );

    const floor4G = median(fourG.floor.map((v) => v.nameMs));
    const floorSlow = median(slow.floor.map((v) => v.nameMs));
    const rows: Array<[string, string, string]> = [
      [
        "first open, 4G: name shown",
        `${ms(median(fourG.first.map((v) => v.nameMs)))} (${times(median(fourG.first.map((v) => v.nameMs)), floor4G)} floor)`,
        `<= 3x floor (${ms(3 * floor4G)})`,
      ],
      ["first open, 4G: LCP", ms(median(fourG.first.map((v) => v.lcpMs))), "<= 800 ms"],
      ["first open, slow phone: LCP", ms(median(slow.first.map((v) => v.lcpMs))), "<= 1500 ms"],
      ["first open, slow phone: name shown", ms(median(slow.first.map((v) => v.nameMs))), "<= 2500 ms"],
      ["first open, 4G: usable intro", ms(median(fourG.first.map((v) => v.usableMs))), "-"],
      ["first open, slow phone: usable intro", ms(median(slow.first.map((v) => v.usableMs))), "<= 3000 ms"],
      [
        "  the same, Firestore's answers gzipped",
        ms(median(slowCompressed.first.map((v) => v.usableMs))),
        "<= 3000 ms (as production sends them)",
      ],
      ["  its LCP, Firestore's answers gzipped", ms(median(slowCompressed.first.map((v) => v.lcpMs))), "<= 1500 ms"],
      [
        "first open, slow phone: intro's pictures",
        `${kb(median(slow.first.map((v) => v.pictureBytes)))} (floor ${kb(median(slow.floor.map((v) => v.pictureBytes)))})`,
        "<= 120 KB",
      ],
      [
        "first open, 4G: intro's pictures",
        `${kb(median(fourG.first.map((v) => v.pictureBytes)))} (floor ${kb(median(fourG.floor.map((v) => v.pictureBytes)))})`,
        "<= 120 KB",
      ],
      ["product photo's width / (box x ratio)", (Math.max(...productPage.widths) / (390 * 2)).toFixed(2), "<= 1.25"],
      ["import of a 1080x1350 photo", ms(importMsPerPhoto), "<= 300 ms"],
      [
        "second open, slow phone: name shown",
        `${ms(median(slow.second.map((v) => v.nameMs)))} (${times(median(slow.second.map((v) => v.nameMs)), floorSlow)} floor)`,
        `<= 1.5x floor (${ms(1.5 * floorSlow)})`,
      ],
      [
        "second open, 4G: name shown",
        `${ms(median(fourG.second.map((v) => v.nameMs)))} (${times(median(fourG.second.map((v) => v.nameMs)), floor4G)} floor)`,
        `<= 1.5x floor (${ms(1.5 * floor4G)})`,
      ],
      ["Lighthouse mobile (demo): score", String(score), ">= 95"],
      ["Lighthouse mobile (demo): TBT", ms(tbt), "<= 150 ms"],
      ["Lighthouse mobile (demo): LCP", ms(lhLcp), "<= 2200 ms"],
      ["JavaScript before the first intro", `${(jsGzip / 1024).toFixed(1)} KB gzip`, "<= 200 KB gzip"],
      ["JavaScript before the usable intro", `${(usableGzip / 1024).toFixed(1)} KB gzip`, "-"],
      ["swipe to the next product's photo, 4G", ms(median(fourG.swipeMs)), "<= 100 ms (photo already cached)"],
    ];
    console.log(`\n${"figure".padEnd(40)}${"measured".padEnd(28)}target`);
    for (const [figure, measured, target] of rows) console.log(`${figure.padEnd(40)}${measured.padEnd(28)}${target}`);
  } finally {
    await browser?.close();
    await stack?.stop();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

await main();
