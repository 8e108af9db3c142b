import { InFlight } from "./in_flight";
import type { MediaCache } from "./media_cache";
import { downloadMedia, resolveMediaAddress } from "./media_download";

/**
 * The media cache as the page sees it: each file is asked for as a media download, which the
 * service worker answers from its kept copy or downloads and keeps (expiry and bounds are its
 * own). Without a service worker (Node, a page not served securely, the first open before the
 * worker has started) the browser's HTTP cache is all there is.
 */
export class DownloadMediaCache implements MediaCache {
  private readonly inFlight = new InFlight<Response>();

  async fetch(url: string): Promise<Response> {
    const address = resolveMediaAddress(url);
    return (await this.inFlight.run(address, () => downloadMedia(address))).clone();
  }
}
