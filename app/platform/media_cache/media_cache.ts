/** The app's one cache of downloaded media files, keyed by absolute address. */
export interface MediaCache {
  /**
   * The file at `url`: the cached copy while it has not expired, otherwise downloaded, stored and
   * returned. Rejects when the download fails. Relative addresses resolve against the page.
   */
  fetch(url: string): Promise<Response>;
}

export interface MediaCacheLimits {
  /** How long a stored copy is used before it is downloaded again. */
  readonly maxAgeMs: number;
  readonly maxEntries: number;
  /** Bytes of the copies whose size can be read; opaque copies count towards `maxEntries` only. */
  readonly maxBytes: number;
}

export const DEFAULT_MEDIA_CACHE_LIMITS: MediaCacheLimits = Object.freeze({
  maxAgeMs: 7 * 24 * 60 * 60 * 1000,
  maxEntries: 200,
  maxBytes: 50 * 1024 * 1024,
});
