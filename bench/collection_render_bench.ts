import { randomBytes } from "node:crypto";
import { Timestamp } from "firebase-admin/firestore";
import type { CDPSession, Page } from "playwright-core";
import { launchChromium } from "../tools/browser/chromium";
import { MediaServer } from "../tools/media_server/media_server";
import { emulatorStore } from "../tools/admin/admin_store";
import { PageBundle } from "../tools/browser_page/page_bundle";
import { LocalStack } from "../tools/local_stack/local_stack";
import type { CollectionRenderPage } from "./pages/collection_render_page";

/**
 * genCollectionRender of a collection of 5 products (3 pictures each, each product with its own
 * brand) in Chromium against the emulators, on a network with 100 ms latency. Prints the wall
 * time beside its floor: the round trips that the data's own dependencies put one after another,
 * times the latency, plus the media bytes over the bandwidth.
 */
const LATENCY_MS = 100;
const DOWNLOAD_BYTES_PER_S = 1_250_000; // 10 Mbit/s
const UPLOAD_BYTES_PER_S = 625_000;
const PRODUCTS = 5;
const PICTURES_PER_PRODUCT = 3;
const PICTURE_BYTES = 20_000;
const BRAND_PICTURE_BYTES = 10_000;
const TIMED_RUNS = 5;

/**
 * Round trips that cannot overlap, as each needs an address read in the one before: the
 * collection (its product ids), a product (its brand id), the brand (its picture's address), the
 * brand's picture. Every other read waits on one of these at most (a product's media list and like
 * state need only its id, its pictures only the media list), signed in or not.
 */
const CHAINED_ROUND_TRIPS = 4;

const mediaBytes = PRODUCTS * (BRAND_PICTURE_BYTES + PICTURES_PER_PRODUCT * PICTURE_BYTES);

async function seed(firestoreHost: string, media: MediaServer): Promise<void> {
  const { store, close } = emulatorStore(firestoreHost);
  try {
    const writes: Promise<unknown>[] = [];
    const productIds: string[] = [];
    for (let p = 1; p <= PRODUCTS; p++) {
      const brandId = `b${p}`;
      const productId = `p${p}`;
      productIds.push(productId);
      const photoUrl = media.serve(`/${brandId}.png`, { body: randomBytes(BRAND_PICTURE_BYTES) });
      writes.push(
        store
          .doc(`brands/${brandId}`)
          .set({ name: `Brand ${p}`, description: "A brand", photoUrl, managementType: "fenwo" }),
      );
      writes.push(
        store.doc(`products/${productId}`).set({
          brandId,
          name: `Product ${p}`,
          description: "A product",
          price: 25,
          buyLink: "https://shop.example/",
        }),
      );
      for (let m = 0; m < PICTURES_PER_PRODUCT; m++) {
        const url = media.serve(`/${productId}-${m}.png`, { body: randomBytes(PICTURE_BYTES) });
        writes.push(store.doc(`products/${productId}/contents/m${m}`).set({ type: "image", url, index: m }));
      }
    }
    writes.push(
      store.doc("collections/c1").set({
        name: "Bench",
        description: "",
        lastUpdated: Timestamp.now(),
        xBrands: false,
        brandId: null,
        products: productIds,
      }),
    );
    await Promise.all(writes);
  } finally {
    await close();
  }
}

/** Counts the requests the page makes, by kind, from the browser's own network log. */
function countRequests(cdp: CDPSession, media: MediaServer): { take(): Record<string, number> } {
  let counts: Record<string, number> = {};
  cdp.on("Network.requestWillBeSent", (event: { request: { url: string; method: string }; type?: string }) => {
    const { url, method } = event.request;
    const kind = url.startsWith(media.origin)
      ? "media"
      : method === "OPTIONS" || event.type === "Preflight"
        ? "preflight"
        : "database";
    counts[kind] = (counts[kind] ?? 0) + 1;
  });
  return {
    take() {
      const taken = counts;
      counts = {};
      return taken;
    },
  };
}

function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(page: Page, requests: { take(): Record<string, number> }, signedIn: boolean): Promise<void> {
  const floorMs = CHAINED_ROUND_TRIPS * LATENCY_MS + (mediaBytes / DOWNLOAD_BYTES_PER_S) * 1000;
  const render = () =>
    page.evaluate((id) => (window as unknown as { bench: CollectionRenderPage }).bench.render(id), "c1");
  requests.take();
  const cold = await render();
  const coldRequests = requests.take();
  const times: number[] = [];
  let warmRequests: Record<string, number> = {};
  for (let run = 0; run < TIMED_RUNS; run++) {
    times.push((await render()).ms);
    warmRequests = requests.take();
  }
  const wall = median(times);
  const label = signedIn ? "signed in " : "signed out";
  const line = (name: string, ms: number, counted: Record<string, number>) =>
    `  ${label} ${name}: ${ms.toFixed(0)} ms, floor ${floorMs.toFixed(0)} ms (${CHAINED_ROUND_TRIPS} round trips × ${LATENCY_MS} ms + ${(mediaBytes / 1000).toFixed(0)} kB at ${(DOWNLOAD_BYTES_PER_S / 1e6).toFixed(2)} MB/s), ratio ${(ms / floorMs).toFixed(2)}; requests ${JSON.stringify(counted)}`;
  console.log(line("first render", cold.ms, coldRequests));
  console.log(line(`median of ${TIMED_RUNS}`, wall, warmRequests));
}

export async function main(): Promise<void> {
  const stack = await LocalStack.start();
  const media = await MediaServer.start();
  const bundle = await PageBundle.build(new URL("./pages/collection_render_page.html", import.meta.url).pathname);
  const browser = await launchChromium();
  try {
    await seed(stack.firestoreHost, media);
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(bundle.url);
    await page.waitForFunction(() => "bench" in window);
    const [host, firestorePort] = stack.firestoreHost.split(":");
    const authPort = Number(stack.authHost.split(":")[1]);
    await page.evaluate((ports) => (window as unknown as { bench: CollectionRenderPage }).bench.connect(ports), {
      host: host,
      firestorePort: Number(firestorePort),
      authPort,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: DOWNLOAD_BYTES_PER_S,
      uploadThroughput: UPLOAD_BYTES_PER_S,
    });
    const requests = countRequests(cdp, media);
    console.log(
      `collection render (${PRODUCTS} products × ${PICTURES_PER_PRODUCT} pictures, Chromium, ${LATENCY_MS} ms latency):`,
    );
    await measure(page, requests, false);
    await page.evaluate(() => (window as unknown as { bench: CollectionRenderPage }).bench.signIn());
    await measure(page, requests, true);
  } finally {
    await browser.close();
    await Promise.allSettled([bundle.close(), media.close(), stack.stop()]);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
