import { DownloadMediaCache } from "./download_media_cache";
import type { MediaCache } from "./media_cache";

let instance: MediaCache | undefined;

/** The app's one media cache. */
export function defaultMediaCache(): MediaCache {
  instance ??= new DownloadMediaCache();
  return instance;
}
