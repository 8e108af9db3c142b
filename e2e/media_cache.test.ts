import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PageBundle } from "../tools/browser_page/page_bundle";
import { MediaServer } from "../tools/media_server/media_server";
import { launchChromium, newPhoneContext } from "../tools/browser/chromium";
import type { MediaCacheHarness } from "./pages/media_cache_page";

let bundle: PageBundle;
let media: MediaServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  [bundle, media, browser] = await Promise.all([
    PageBundle.build(new URL("./pages/media_cache_page.html", import.meta.url).pathname),
    MediaServer.start(),
    launchChromium(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await Promise.all([media?.close(), bundle?.close()]);
});
beforeEach(async () => {
  media.reset();
  const context = await newPhoneContext(browser);
  page = await context.newPage();
  await page.goto(bundle.url);
  await page.waitForFunction(() => "harness" in window);
});

declare const harness: MediaCacheHarness;

/** Fetches each address in turn through one cache in the page; each outcome as type and size, or the error. */
function fetchInPage(addresses: string[], cacheLimits?: { maxAgeMs: number; maxEntries: number; maxBytes: number }) {
  return page.evaluate(
    async ({ urls, limits }) => {
      const cache = new harness.CacheStorageMediaCache(caches, limits ?? undefined);
      const outcomes: string[] = [];
      for (const url of urls) {
        try {
          const response = await cache.fetch(url);
          outcomes.push(`${response.type} ${(await response.arrayBuffer()).byteLength}`);
        } catch (error) {
          outcomes.push(`error ${(error as Error).name}`);
        }
      }
      return outcomes;
    },
    { urls: addresses, limits: cacheLimits ?? null },
  );
}

function cachedAddresses(): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open(harness.MEDIA_CACHE_NAME)).keys()).map((r) => r.url));
}

describe("the media cache in Chromium", () => {
  it.each([
    { case: "with CORS headers", cors: true, outcome: "default 70" },
    { case: "without CORS headers, as an opaque copy", cors: false, outcome: "opaque 0" },
  ])("keeps a file from another origin $case and does not download it again", async ({ cors, outcome }) => {
    const url = media.serve("/a.png", { cors });
    expect(await fetchInPage([url, url])).toEqual([outcome, outcome]);
    expect(await fetchInPage([url])).toEqual([outcome]);
    // Without CORS headers the first download is asked for twice: the CORS attempt, then `no-cors`.
    expect(media.requestCount("/a.png")).toBe(cors ? 1 : 2);
    expect(await cachedAddresses()).toContain(url);
  });

  it("asks a host found without CORS headers for its next files with no-cors at once", async () => {
    const [a, b] = ["/a.png", "/b.png"].map((path) => media.serve(path, { cors: false }));
    expect(await fetchInPage([a!, b!])).toEqual(["opaque 0", "opaque 0"]);
    expect([media.requestCount("/a.png"), media.requestCount("/b.png")]).toEqual([2, 1]);
  });

  it("answers an image request for an opaque copy from the cache", async () => {
    const url = media.serve("/a.png", { cors: false });
    await fetchInPage([url]);
    const type = await page.evaluate(
      async (src) => (await harness.answerImageRequest(new Request(src, { mode: "no-cors" }))).type,
      url,
    );
    expect(type).toBe("opaque");
    expect(media.requestCount("/a.png")).toBe(2);
  });

  it("rejects a readable non-2xx answer and a host that does not answer", async () => {
    const missing = media.serve("/missing.png", { status: 404 });
    expect(await fetchInPage([missing, "http://127.0.0.1:9/none.png"])).toEqual([
      "error MediaDownloadError",
      "error MediaDownloadError",
    ]);
    expect(await cachedAddresses()).toEqual([]);
  });

  it("resolves a relative address against the page", async () => {
    expect(await fetchInPage(["/media_cache_page.html"])).toEqual([expect.stringMatching(/^default \d+$/)]);
    expect(await cachedAddresses()).toContain(new URL("/media_cache_page.html", bundle.url).href);
  });

  it("answers a service worker's image request from the copy the page stored", async () => {
    const url = media.serve("/a.png");
    await fetchInPage([url]);
    const size = await page.evaluate(
      async (src) => (await (await harness.answerImageRequest(new Request(src))).arrayBuffer()).byteLength,
      url,
    );
    expect(size).toBe(70);
    expect(media.requestCount("/a.png")).toBe(1);
  });

  it("keeps a file stored while another store's clean-up looks through the cache", async () => {
    const [a, b] = ["/a.png", "/b.png"].map((path) => media.serve(path));
    const kept = await page.evaluate(
      async ({ first, second }) => {
        // Holds the second of b's two writes until the clean-up started by a has listed the cache.
        const real = await caches.open(harness.MEDIA_CACHE_NAME);
        let listed!: () => void;
        const cacheListed = new Promise<void>((resolve) => (listed = resolve));
        let reachedSecondWrite!: () => void;
        const secondWriteReached = new Promise<void>((resolve) => (reachedSecondWrite = resolve));
        let writesOfSecond = 0;
        const held: Cache = Object.assign(Object.create(real) as Cache, {
          match: real.match.bind(real),
          delete: real.delete.bind(real),
          keys: async () => {
            const keys = await real.keys();
            listed();
            return keys;
          },
          put: async (request: RequestInfo | URL, response: Response) => {
            const url = request instanceof Request ? request.url : String(request);
            if (url === second || url.endsWith(encodeURIComponent(second))) {
              writesOfSecond += 1;
              if (writesOfSecond === 2) {
                reachedSecondWrite();
                await cacheListed;
              }
            }
            return real.put(request, response);
          },
        });
        const storage = { open: async () => held } as unknown as CacheStorage;
        const cache = new harness.CacheStorageMediaCache(storage);
        const secondFetch = cache.fetch(second);
        await secondWriteReached;
        await cache.fetch(first);
        await secondFetch;
        // Lets the clean-up finish its deletions.
        await new Promise((resolve) => setTimeout(resolve, 300));
        return (await real.keys()).map((key) => key.url).filter((key) => !key.includes("media-record"));
      },
      { first: a!, second: b! },
    );
    expect(kept.toSorted()).toEqual([a, b]);
  });

  it("downloads again after expiry and keeps no more than its entry bound", async () => {
    const [a, b, c] = ["/a.png", "/b.png", "/c.png"].map((path) => media.serve(path));
    await fetchInPage([a!], { maxAgeMs: 0, maxEntries: 10, maxBytes: 1e9 });
    await fetchInPage([a!], { maxAgeMs: 0, maxEntries: 10, maxBytes: 1e9 });
    expect(media.requestCount("/a.png")).toBe(2);

    await fetchInPage([b!, c!], { maxAgeMs: 60_000, maxEntries: 2, maxBytes: 1e9 });
    await expect
      .poll(async () => (await cachedAddresses()).filter((key) => !key.includes("media-record")).toSorted())
      .toEqual([b, c]);
  });
});
