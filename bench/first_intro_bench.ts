import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { launchChromium, newPhoneContext } from "../tools/browser/chromium";
import { documentsOf, readCatalogueFile } from "../tools/admin/catalogue_file";
import { demoReleases } from "../tools/admin/demo_releases";
import { DEMO_CATALOGUE_FILE, seedDemoIfEmpty } from "../tools/admin/demo_seed";
import { currentReleaseDay } from "../app/model/release_day";
import { buildApp } from "../tools/build_app";
import { LocalStack } from "../tools/local_stack/local_stack";
import { median } from "./built_app";

/**
 * The first screen on a phone: from navigation to the first intro page showing its collection's
 * name, with the demo catalogue, in Chromium under Lighthouse's mobile profile. Prints the time,
 * the largest contentful paint and the JavaScript loaded before the intro showed, beside a floor
 * measured in the same run: a static page from the same hosting with the same intro content and
 * thumbnails and no script.
 */
const CPU_SLOWDOWN = 4;
const ROUND_TRIP_MS = 150;
const DOWNLOAD_BYTES_PER_S = (1.6 * 1024 * 1024) / 8;
const UPLOAD_BYTES_PER_S = (750 * 1024) / 8;
const RUNS = 3;
const FLOOR_PATH = "bench-floor/";
const TARGETS = { jsKb: 250, lcpMs: 2500, floorFactor: 2 };

interface Intro {
  name: string;
  description: string;
  thumbnails: string[];
}

interface Measurement {
  introMs: number;
  lcpMs: number;
  /** Addresses of the scripts that had arrived when the intro showed. */
  scripts: string[];
  /** Their bytes as transferred (compressed when the hosting compresses). */
  transferredBytes: number;
}

/** The intro that the app shows first: the first collection of the current demo release. */
function firstIntro(now: Date): Intro {
  const documents = documentsOf(readCatalogueFile(DEMO_CATALOGUE_FILE)) as Record<string, Record<string, unknown>>;
  const collectionIds = Object.keys(documents)
    .filter((path) => /^collections\/[^/]+$/.test(path))
    .map((path) => path.slice("collections/".length))
    .toSorted();
  const release = demoReleases(collectionIds, now)[`releases/${currentReleaseDay(now)}`];
  const collection = documents[`collections/${release.collections[0]}`];
  const thumbnails = (collection.products as string[]).slice(0, 4).map((productId) => {
    const media = Object.entries(documents)
      .filter(([path]) => path.startsWith(`products/${productId}/contents/`))
      .map(([, content]) => content as { url: string; index: number })
      .toSorted((a, b) => a.index - b.index);
    return media[0]?.url ?? "";
  });
  return { name: String(collection.name), description: String(collection.description), thumbnails };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The floor: the intro page's content as plain HTML and CSS, laid out as the app lays it out. */
function floorPage(intro: Intro): string {
  const cells = intro.thumbnails
    .map((url) => `<div class="cell">${url ? `<img src="${escapeHtml(url)}" alt="">` : ""}</div>`)
    .join("");
  return `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Fenwo</title>
<style>
  html, body { height: 100%; margin: 0; font-family: Roboto, Helvetica, Arial, sans-serif; }
  body { display: flex; flex-direction: column; }
  .list { flex: 1; overflow: hidden; padding: 0 16px; }
  .date { color: #757575; font-size: 20px; padding: 12px 0; }
  .thumb { border-radius: 16px; overflow: hidden; display: grid; grid-template-columns: 1fr 1fr; align-content: start; aspect-ratio: 1; margin: 8px 0; }
  .cell { aspect-ratio: 1; display: flex; align-items: center; justify-content: center; }
  .cell img { max-width: 100%; max-height: 100%; }
  h2 { font-size: 20px; font-weight: 700; text-align: center; margin: 8px 0; }
  p { margin: 8px 0; line-height: 1.5; max-height: 4.5em; overflow: hidden; }
  .actions { display: flex; justify-content: space-evenly; padding-bottom: 16px; color: #757575; }
  .actions span { padding: 12px 20px; }
  nav { height: 56px; }
</style></head>
<body>
  <div class="list">
    <div class="date">Today</div>
    <div class="thumb">${cells}</div>
    <h2>${escapeHtml(intro.name)}</h2>
    <p>${escapeHtml(intro.description)}</p>
  </div>
  <div class="actions"><span>Skip</span><span>Browse</span></div>
  <nav></nav>
</body></html>
`;
}

/** One cold visit of `address` on a throttled phone, until an h2 with `name` is visible. */
async function visit(browser: Browser, address: string, name: string): Promise<Measurement> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(() => {
      localStorage.setItem("hasShownTutorial", "true");
      const paints: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) paints.push(entry.startTime);
      }).observe({ type: "largest-contentful-paint", buffered: true });
      Object.assign(window, { benchPaints: paints });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: ROUND_TRIP_MS,
      downloadThroughput: DOWNLOAD_BYTES_PER_S,
      uploadThroughput: UPLOAD_BYTES_PER_S,
    });
    await page.goto(address, { waitUntil: "commit" });
    const shown = await page.waitForFunction(
      (heading) => {
        const found = [...document.querySelectorAll("h2")].some(
          (h) => h.textContent === heading && h.checkVisibility(),
        );
        return found ? performance.now() : false;
      },
      name,
      { polling: "raf", timeout: 180_000 },
    );
    const introMs = (await shown.jsonValue()) as number;
    // Pictures drawn in the frames after the name still count towards the largest paint.
    await page.waitForTimeout(1_500);
    return await page.evaluate((introAt) => {
      const paints = (window as unknown as { benchPaints: number[] }).benchPaints;
      const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
        (entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname) && entry.responseEnd <= introAt,
      );
      return {
        introMs: introAt,
        lcpMs: paints.at(-1) ?? Number.NaN,
        scripts: scripts.map((entry) => entry.name),
        transferredBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      };
    }, introMs);
  } finally {
    await context.close();
  }
}

/** The scripts' size gzipped, as a server that compresses would send them. */
async function gzipBytes(addresses: readonly string[]): Promise<number> {
  const sizes = await Promise.all(
    addresses.map(async (address) => gzipSync(Buffer.from(await (await fetch(address)).arrayBuffer())).length),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const now = new Date();
  const intro = firstIntro(now);
  const buildDir = mkdtempSync(join(tmpdir(), "fenwo-bench-site-"));
  buildApp(buildDir);
  mkdirSync(join(buildDir, FLOOR_PATH), { recursive: true });
  writeFileSync(join(buildDir, FLOOR_PATH, "index.html"), floorPage(intro));

  const stack = await LocalStack.start({ hosting: { buildDir } });
  let browser: Browser | undefined;
  try {
    await seedDemoIfEmpty(stack.firestoreHost, now);
    browser = await launchChromium();
    const app: Measurement[] = [];
    const floor: Measurement[] = [];
    // Alternated, so that a slow moment of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run++) {
      floor.push(await visit(browser, `${stack.appAddress}${FLOOR_PATH}`, intro.name));
      app.push(await visit(browser, stack.appAddress ?? "", intro.name));
    }
    const appIntro = median(app.map((m) => m.introMs));
    const floorIntro = median(floor.map((m) => m.introMs));
    const scripts = app.at(-1)?.scripts ?? [];
    const jsGzip = await gzipBytes(scripts);

    console.log(`First intro page ("${intro.name}"), median of ${RUNS} cold visits each`);
    console.log(`Phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${ROUND_TRIP_MS} ms round trip, 1.6 Mbit/s down`);
    console.log("");
    console.log(`                              app         floor       target`);
    console.log(
      `time to the intro's name      ${ms(appIntro).padEnd(12)}${ms(floorIntro).padEnd(12)}<= ${ms(TARGETS.floorFactor * floorIntro)} (${TARGETS.floorFactor} x floor); app is ${(appIntro / floorIntro).toFixed(2)} x floor`,
    );
    console.log(
      `largest contentful paint      ${ms(median(app.map((m) => m.lcpMs))).padEnd(12)}${ms(median(floor.map((m) => m.lcpMs))).padEnd(12)}<= ${ms(TARGETS.lcpMs)}`,
    );
    console.log(`JavaScript before the intro   ${kb(jsGzip).padEnd(12)}${kb(0).padEnd(12)}<= ${TARGETS.jsKb} KB gzip`);
    console.log(
      `  (${scripts.length} scripts; ${kb(median(app.map((m) => m.transferredBytes)))} as the hosting transferred them)`,
    );
    for (const script of scripts) console.log(`  ${new URL(script).pathname}`);
  } finally {
    await browser?.close();
    await stack.stop();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

await main();
