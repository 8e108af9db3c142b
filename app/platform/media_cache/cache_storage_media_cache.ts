import { entriesToEvict, isExpired, type CacheEntryInfo } from "./cache_policy";
import { InFlight } from "./in_flight";
import { DEFAULT_MEDIA_CACHE_LIMITS, type MediaCache, type MediaCacheLimits } from "./media_cache";
import { downloadMedia, resolveMediaAddress } from "./media_download";
import { cachedMedia, storedMedia, type StoredMedia } from "./stored_media";

export const MEDIA_CACHE_NAME = "fenwo-media";

// Each file's record (when stored, how big) sits in the same cache under an address of its own
// that never reaches the network, so that opaque answers, whose headers cannot be changed, get one too.
const RECORD_PREFIX = "https://media-record.invalid/?address=";

interface EntryRecord {
  readonly storedAt: number;
  readonly size: number;
}

function recordKey(address: string): string {
  return RECORD_PREFIX + encodeURIComponent(address);
}

/**
 * The media cache in the browser's Cache Storage, one named cache shared by the page and the
 * service worker. Uses only what a worker has too (caches, fetch, Response).
 */
export class CacheStorageMediaCache implements MediaCache {
  private readonly inFlight = new InFlight<StoredMedia>();
  private eviction: Promise<void> | undefined;
  private evictAgain = false;

  constructor(
    private readonly storage: CacheStorage,
    private readonly limits: MediaCacheLimits = DEFAULT_MEDIA_CACHE_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  async fetch(url: string): Promise<Response> {
    const address = resolveMediaAddress(url);
    return (await this.inFlight.run(address, () => this.load(address))).copy();
  }

  private async load(address: string): Promise<StoredMedia> {
    // Storage that cannot be opened (private modes, quota) leaves plain downloads.
    const cache = await this.storage.open(MEDIA_CACHE_NAME).catch(() => undefined);
    const hit = cache && (await this.lookup(cache, address).catch(() => undefined));
    if (hit) return hit;
    const media = await storedMedia(await downloadMedia(address));
    if (cache) await this.store(cache, address, media).catch(() => undefined);
    return media;
  }

  private async lookup(cache: Cache, address: string): Promise<StoredMedia | undefined> {
    const recordResponse = await cache.match(recordKey(address));
    if (!recordResponse) return undefined;
    const record = (await recordResponse.json()) as EntryRecord;
    if (isExpired(record.storedAt, this.now(), this.limits)) return undefined;
    const response = await cache.match(address);
    return response && cachedMedia(response, record.size);
  }

  private async store(cache: Cache, address: string, media: StoredMedia): Promise<void> {
    // The record first: a clean-up running meanwhile takes a file it finds without one for a leftover.
    const record: EntryRecord = { storedAt: this.now(), size: media.size };
    await cache.put(
      recordKey(address),
      new Response(JSON.stringify(record), { headers: { "Content-Type": "application/json" } }),
    );
    await cache.put(address, media.copy());
    this.scheduleEviction(cache);
  }

  /** One eviction pass at a time; stores made meanwhile ask for one more pass. */
  private scheduleEviction(cache: Cache): void {
    if (this.eviction) {
      this.evictAgain = true;
      return;
    }
    this.eviction = (async () => {
      do {
        this.evictAgain = false;
        await this.evict(cache);
      } while (this.evictAgain);
    })()
      .catch(() => undefined)
      .finally(() => {
        this.eviction = undefined;
      });
  }

  private async evict(cache: Cache): Promise<void> {
    const keys = (await cache.keys()).map((request) => request.url);
    const records = keys.filter((key) => key.startsWith(RECORD_PREFIX));
    const entries: CacheEntryInfo[] = [];
    for (const key of records) {
      const record = (await (await cache.match(key))?.json()) as EntryRecord | undefined;
      if (record) entries.push({ address: decodeURIComponent(key.slice(RECORD_PREFIX.length)), ...record });
    }
    const recorded = new Set(entries.map((entry) => entry.address));
    // Files whose record is gone (evicted while the file was still being written) would otherwise stay for good.
    const unrecorded = keys.filter((key) => !key.startsWith(RECORD_PREFIX) && !recorded.has(key));
    for (const address of [...entriesToEvict(entries, this.now(), this.limits), ...unrecorded]) {
      await cache.delete(address);
      await cache.delete(recordKey(address));
    }
  }
}
