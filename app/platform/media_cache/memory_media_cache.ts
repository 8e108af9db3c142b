import { entriesToEvict, isExpired } from "./cache_policy";
import { InFlight } from "./in_flight";
import { DEFAULT_MEDIA_CACHE_LIMITS, type MediaCache, type MediaCacheLimits } from "./media_cache";
import { downloadMedia, resolveMediaAddress } from "./media_download";
import { storedMedia, type StoredMedia } from "./stored_media";

interface Entry {
  readonly media: StoredMedia;
  readonly storedAt: number;
}

/** The media cache where the browser's Cache Storage is missing (Node, or a page not served securely): kept in memory. */
export class MemoryMediaCache implements MediaCache {
  private readonly entries = new Map<string, Entry>();
  private readonly inFlight = new InFlight<StoredMedia>();
  private downloads = 0;

  constructor(
    private readonly limits: MediaCacheLimits = DEFAULT_MEDIA_CACHE_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** How many files this cache has downloaded so far. */
  get downloadCount(): number {
    return this.downloads;
  }

  async fetch(url: string): Promise<Response> {
    const address = resolveMediaAddress(url);
    return (await this.inFlight.run(address, () => this.load(address))).copy();
  }

  private async load(address: string): Promise<StoredMedia> {
    const hit = this.entries.get(address);
    if (hit && !isExpired(hit.storedAt, this.now(), this.limits)) return hit.media;
    this.downloads += 1;
    const media = await storedMedia(await downloadMedia(address));
    this.entries.set(address, { media, storedAt: this.now() });
    this.evict();
    return media;
  }

  private evict(): void {
    const infos = [...this.entries].map(([address, entry]) => ({
      address,
      storedAt: entry.storedAt,
      size: entry.media.size,
    }));
    for (const address of entriesToEvict(infos, this.now(), this.limits)) this.entries.delete(address);
  }
}
