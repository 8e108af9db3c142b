/*
 * Puts the image cache class, the function that answers image requests and the cache's name on
 * `window.harness`, where a browser test can reach them.
 */
import { CacheStorageMediaCache, MEDIA_CACHE_NAME } from "../../app/platform/media_cache/cache_storage_media_cache";
import { answerImageRequest } from "../../app/platform/media_cache/media_cache_worker";

/** What the browser test drives from inside the page. */
export interface MediaCacheHarness {
  CacheStorageMediaCache: typeof CacheStorageMediaCache;
  answerImageRequest: typeof answerImageRequest;
  MEDIA_CACHE_NAME: string;
}

const harness: MediaCacheHarness = { CacheStorageMediaCache, answerImageRequest, MEDIA_CACHE_NAME };
Object.assign(window, { harness });
