import { describe, expect, it } from "vitest";
import { entriesToEvict, type CacheEntryInfo } from "../../../../app/platform/media_cache/cache_policy";

const limits = { maxAgeMs: 1000, maxEntries: 3, maxBytes: 100 };
const entry = (address: string, storedAt: number, size = 10): CacheEntryInfo => ({ address, storedAt, size });

describe("entriesToEvict", () => {
  it.each<{ case: string; entries: CacheEntryInfo[]; evicted: string[] }>([
    { case: "nothing within the bounds", entries: [entry("a", 500), entry("b", 600)], evicted: [] },
    { case: "an entry at its expiry", entries: [entry("a", 0), entry("b", 600)], evicted: ["a"] },
    {
      case: "the oldest beyond the entry bound",
      entries: [entry("c", 900), entry("a", 700), entry("b", 800), entry("d", 950)],
      evicted: ["a"],
    },
    {
      case: "the oldest until the bytes fit",
      entries: [entry("a", 700, 60), entry("b", 800, 30), entry("c", 900, 40)],
      evicted: ["a"],
    },
    {
      case: "expired first, then the oldest",
      entries: [entry("x", 0), entry("a", 700), entry("b", 800), entry("c", 900), entry("d", 950)],
      evicted: ["x", "a"],
    },
    { case: "a single file bigger than the byte bound", entries: [entry("huge", 900, 500)], evicted: ["huge"] },
  ])("drops $case", ({ entries, evicted }) => {
    expect(entriesToEvict(entries, 1000, limits)).toEqual(evicted);
  });
});
