import { CacheStorageMediaCache } from "./cache_storage_media_cache";

let workerCache: CacheStorageMediaCache | undefined;

/**
 * For the service worker's fetch handler: answers an image request from the media cache (the
 * same one the render assembly fills), downloading and storing the file when there is no
 * unexpired copy. Free of DOM-only interfaces.
 */
export function answerImageRequest(request: Request): Promise<Response> {
  if (request.method !== "GET" || typeof caches === "undefined") return fetch(request);
  workerCache ??= new CacheStorageMediaCache(caches);
  return workerCache.fetch(request.url);
}
