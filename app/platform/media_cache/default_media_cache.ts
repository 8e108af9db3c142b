import { CacheStorageMediaCache } from "./cache_storage_media_cache";
import type { MediaCache } from "./media_cache";
import { MemoryMediaCache } from "./memory_media_cache";

let instance: MediaCache | undefined;

/** The app's one media cache: Cache Storage where the platform has it, memory elsewhere. */
export function defaultMediaCache(): MediaCache {
  instance ??= typeof caches === "undefined" ? new MemoryMediaCache() : new CacheStorageMediaCache(caches);
  return instance;
}
