import type { WorkboxPlugin } from "workbox-core/types.js";

/** The size a kept answer counts for: opaque ones cannot be measured and count for nothing. */
async function sizeOf(response: Response): Promise<number> {
  if (response.type === "opaque") return 0;
  const length = Number(response.headers.get("Content-Length"));
  // A kept body is a blob on disk in Chromium, so its size is known without reading it.
  return Number.isSafeInteger(length) && length > 0 ? length : (await response.blob()).size;
}

/**
 * Keeps a cache's files within a number of bytes, dropping the first stored first. Workbox's
 * expiration bounds a cache by entries and age only; this bounds it by bytes beside them.
 * The sizes are tallied as files are stored, and the cache itself listed only when the tally
 * passes the bound (other plugins drop files too, so the tally can only be too high).
 */
export class MaxBytesPlugin implements WorkboxPlugin {
  /** Address to size, in the order stored, as far as this worker has seen. */
  private tally: Map<string, number> | undefined;
  private work: Promise<void> = Promise.resolve();

  constructor(private readonly maxBytes: number) {}

  cacheDidUpdate: WorkboxPlugin["cacheDidUpdate"] = async ({ cacheName, request, newResponse }) => {
    const size = await sizeOf(newResponse);
    // One update at a time, so that a listing and the drops after it see the same cache.
    this.work = this.work.then(() => this.update(cacheName, request.url, size)).catch(() => undefined);
    await this.work;
  };

  private async update(cacheName: string, address: string, size: number): Promise<void> {
    this.tally ??= await this.list(cacheName);
    this.tally.delete(address);
    this.tally.set(address, size);
    if (total(this.tally) <= this.maxBytes) return;
    this.tally = await this.list(cacheName);
    const cache = await caches.open(cacheName);
    let bytes = total(this.tally);
    for (const [key, keySize] of this.tally) {
      if (bytes <= this.maxBytes) break;
      await cache.delete(key);
      this.tally.delete(key);
      bytes -= keySize;
    }
  }

  private async list(cacheName: string): Promise<Map<string, number>> {
    const cache = await caches.open(cacheName);
    // Cache Storage lists its entries in the order they were stored.
    const keys = await cache.keys();
    const sizes = await Promise.all(
      keys.map(async (key) => {
        const response = await cache.match(key);
        return response ? sizeOf(response) : 0;
      }),
    );
    return new Map(keys.map((key, index) => [key.url, sizes[index] ?? 0]));
  }
}

function total(sizes: Map<string, number>): number {
  let sum = 0;
  for (const size of sizes.values()) sum += size;
  return sum;
}
