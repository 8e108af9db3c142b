import type { MediaCacheLimits } from "./media_cache";

export interface CacheEntryInfo {
  readonly address: string;
  /** Milliseconds since the epoch. */
  readonly storedAt: number;
  readonly size: number;
}

export function isExpired(storedAt: number, now: number, limits: MediaCacheLimits): boolean {
  return now - storedAt >= limits.maxAgeMs;
}

/** The addresses to drop: every expired entry, then the oldest until both bounds hold. */
export function entriesToEvict(entries: readonly CacheEntryInfo[], now: number, limits: MediaCacheLimits): string[] {
  const evicted = entries.filter((entry) => isExpired(entry.storedAt, now, limits)).map((entry) => entry.address);
  const kept = entries
    .filter((entry) => !isExpired(entry.storedAt, now, limits))
    .toSorted((a, b) => a.storedAt - b.storedAt);
  let bytes = kept.reduce((sum, entry) => sum + entry.size, 0);
  let count = kept.length;
  for (const entry of kept) {
    if (count <= limits.maxEntries && bytes <= limits.maxBytes) break;
    evicted.push(entry.address);
    count -= 1;
    bytes -= entry.size;
  }
  return evicted;
}
