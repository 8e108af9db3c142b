/*
 * Checks the order and timing of picture prefetching against a cache whose answers the test
 * releases by hand. Each address is recorded when it is asked for, and at most three are under way
 * in these tests, so finishing one shows which comes next. Settling between steps gives the queue
 * time to react before the record is compared.
 */
import { describe, expect, it } from "vitest";
import type { MediaCache } from "../../../../app/platform/browser/media_cache";
import { MediaPrefetch } from "../../../../app/platform/browser/media_prefetch";
import { onScreenPictureStarted } from "../../../../app/platform/browser/picture_priority";

/** A media cache whose fetches the test finishes one by one, recording the order they were asked in. */
function heldCache() {
  const asked: string[] = [];
  const pending = new Map<string, () => void>();
  const cache: MediaCache = {
    fetch: (url) =>
      new Promise((resolve) => {
        asked.push(url);
        pending.set(url, () => resolve(new Response("")));
      }),
  };
  const finish = async (url: string) => {
    // An address that was never asked for, or is already finished, has no entry and is passed
    // over.
    pending.get(url)?.();
    pending.delete(url);
    // Lets the queue take its next address.
    await settle();
  };
  return { cache, asked, finish };
}

/** Lets queued continuations run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const PAGES = [["intro"], ["p1-a", "p1-b"], ["p2"], ["p3"], ["summary"]];

describe("MediaPrefetch", () => {
  it("fetches the page on screen, then the pages after it, then those before, a few at a time", async () => {
    const { cache, asked, finish } = heldCache();
    const prefetch = new MediaPrefetch(cache);
    prefetch.setPages(PAGES);
    prefetch.focus(2);
    // Setting pages and focus asks for nothing until the prefetch is made active.
    expect(asked).toEqual([]);
    prefetch.setActive(true);
    await settle();
    expect(asked).toEqual(["p2", "p3", "summary"]);
    await finish("p3");
    expect(asked.at(-1)).toBe("p1-a");
    // Each finish frees one place: "p2" lets "p1-b" start, "summary" lets "intro" start, and after
    // "p1-a" nothing is left. Of the earlier pages, the nearer one goes first.
    for (const url of ["p2", "summary", "p1-a"]) await finish(url);
    expect(asked).toEqual(["p2", "p3", "summary", "p1-a", "p1-b", "intro"]);
  });

  it("waits while pictures on screen are on their way", async () => {
    const { cache, asked } = heldCache();
    const prefetch = new MediaPrefetch(cache);
    const ended = onScreenPictureStarted();
    prefetch.setPages(PAGES);
    prefetch.setActive(true);
    await settle();
    expect(asked).toEqual([]);
    ended();
    await settle();
    // Without a call to focus the order starts at the first page.
    expect(asked).toEqual(["intro", "p1-a", "p1-b"]);
  });

  it("follows the page on screen, pauses out of sight and fetches each address once", async () => {
    const { cache, asked, finish } = heldCache();
    const prefetch = new MediaPrefetch(cache);
    // "a" stands on the first and the last page, yet it may be asked for only once.
    prefetch.setPages([["a"], ["b"], ["c"], ["d"], ["e"], ["a"]]);
    prefetch.setActive(true);
    await settle();
    expect(asked).toEqual(["a", "b", "c"]);
    prefetch.setActive(false);
    prefetch.focus(4);
    await finish("a");
    expect(asked).toEqual(["a", "b", "c"]);
    prefetch.setActive(true);
    await settle();
    // "b" and "c" are still under way, so one place is free. It goes to "e" on the focused page 4,
    // ahead of the older candidate "d".
    expect(asked).toEqual(["a", "b", "c", "e"]);
    for (const url of ["b", "c", "e"]) await finish(url);
    expect(asked).toEqual(["a", "b", "c", "e", "d"]);
  });
});
