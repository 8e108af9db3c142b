import { previewDownload } from "../first_screen/first_screen_handover";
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
    // The first screen's preview may have started this download before the app's code ran.
    const download = () => previewDownload(address) ?? downloadMedia(address);
    return (await this.inFlight.run(address, download)).clone();
  }
}
