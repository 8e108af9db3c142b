// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MediaDownloadError } from "../../../../app/platform/media_cache/media_download";
import { MemoryMediaCache } from "../../../../app/platform/media_cache/memory_media_cache";
import { MediaServer, TINY_PNG } from "../../../../tools/media_server/media_server";

let server: MediaServer;

beforeAll(async () => {
  server = await MediaServer.start();
});
beforeEach(() => server.reset());
afterAll(() => server.close());

const limits = { maxAgeMs: 1000, maxEntries: 2, maxBytes: 1_000_000 };

describe("MemoryMediaCache", () => {
  it("downloads a file once and answers later fetches from its copy, whole each time", async () => {
    const url = server.serve("/a.png");
    const cache = new MemoryMediaCache();
    const first = await cache.fetch(url);
    const second = await cache.fetch(url);
    expect(Buffer.from(await first.arrayBuffer())).toEqual(TINY_PNG);
    expect(Buffer.from(await second.arrayBuffer())).toEqual(TINY_PNG);
    expect(second.headers.get("content-type")).toBe("image/png");
    expect(server.requestCount("/a.png")).toBe(1);
    expect(cache.downloadCount).toBe(1);
  });

  it("downloads a file asked for several times at once only once", async () => {
    const url = server.serve("/a.png");
    const cache = new MemoryMediaCache();
    await Promise.all([cache.fetch(url), cache.fetch(url), cache.fetch(url)]);
    expect(server.requestCount("/a.png")).toBe(1);
  });

  it("downloads again once the copy has expired", async () => {
    const url = server.serve("/a.png");
    let now = 0;
    const cache = new MemoryMediaCache(limits, () => now);
    await cache.fetch(url);
    now = 999;
    await cache.fetch(url);
    now = 1000;
    await cache.fetch(url);
    expect(server.requestCount("/a.png")).toBe(2);
  });

  it("drops the oldest copy beyond its entry bound", async () => {
    let now = 0;
    const cache = new MemoryMediaCache(limits, () => now);
    for (const path of ["/a.png", "/b.png", "/c.png"]) {
      now += 1;
      await cache.fetch(server.serve(path));
    }
    await cache.fetch(server.url("/c.png"));
    await cache.fetch(server.url("/a.png"));
    expect([server.requestCount("/a.png"), server.requestCount("/c.png")]).toEqual([2, 1]);
  });

  it.each([
    { case: "a 404", file: { status: 404 }, message: /status 404/ },
    { case: "a 500", file: { status: 500 }, message: /status 500/ },
  ])("rejects $case and keeps nothing", async ({ file, message }) => {
    const url = server.serve("/bad.png", file);
    const cache = new MemoryMediaCache();
    await expect(cache.fetch(url)).rejects.toThrow(message);
    server.serve("/bad.png");
    await cache.fetch(url);
    expect(server.requestCount("/bad.png")).toBe(2);
  });

  it("rejects when nothing answers", async () => {
    const url = server.url("/a.png");
    await server.close();
    try {
      await expect(new MemoryMediaCache().fetch(url)).rejects.toThrow(MediaDownloadError);
    } finally {
      server = await MediaServer.start();
    }
  });

  it("refuses a relative address where there is no page to resolve it against", async () => {
    await expect(new MemoryMediaCache().fetch("/media/p1-1.webp")).rejects.toThrow(/relative/);
  });
});
