import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import { CacheFirst } from "workbox-strategies";
import { CorsUpgradePlugin } from "./cors_upgrade_plugin";
import { MaxBytesPlugin } from "./max_bytes_plugin";

export const MEDIA_CACHE_NAME = "fenwo-media";

export const MEDIA_CACHE_LIMITS = Object.freeze({
  maxAgeSeconds: 7 * 24 * 60 * 60,
  maxEntries: 200,
  /** Bytes of the files whose size can be read; opaque ones count towards `maxEntries` only. */
  maxBytes: 50 * 1024 * 1024,
});

// An image element and a media download ask for the same file with different headers; one copy serves both.
const MATCH_OPTIONS: CacheQueryOptions = { ignoreVary: true };

/**
 * For the service worker: pictures from the kept copy while it has not expired, otherwise from
 * the network, kept when the answer is a success or opaque (a host without CORS headers).
 */
export function mediaStrategy(): CacheFirst {
  return new CacheFirst({
    cacheName: MEDIA_CACHE_NAME,
    matchOptions: MATCH_OPTIONS,
    plugins: [
      new CorsUpgradePlugin(),
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({
        maxEntries: MEDIA_CACHE_LIMITS.maxEntries,
        maxAgeSeconds: MEDIA_CACHE_LIMITS.maxAgeSeconds,
        matchOptions: MATCH_OPTIONS,
        purgeOnQuotaError: true,
      }),
      new MaxBytesPlugin(MEDIA_CACHE_LIMITS.maxBytes),
    ],
  });
}
