import type { MediaCache } from "./media_cache";
import { afterOnScreenPictures } from "./picture_priority";

/** How many files are fetched at once, so that the pictures on screen are not held back. */
const AT_ONCE = 3;

/**
 * Fetches the media of a paged view into the media cache ahead of the user, in viewing order:
 * after the page on screen, the pages after it, nearest first, then those before it. Each address is
 * fetched once; a failed fetch is left to the view that draws it.
 */
export class MediaPrefetch {
  private pages: readonly (readonly string[])[] = [];
  private current = 0;
  private running = 0;
  private active = false;
  private readonly started = new Set<string>();
  private waiting = false;

  constructor(private readonly media: MediaCache) {}

  /** The addresses each page shows, page by page. */
  setPages(pages: readonly (readonly string[])[]): void {
    this.pages = pages;
    this.pump();
  }

  /** The page on screen: fetching goes on from the page after it. */
  focus(page: number): void {
    this.current = page;
    this.pump();
  }

  /** Only a view on screen fetches ahead; one out of sight leaves the network to it. */
  setActive(active: boolean): void {
    this.active = active;
    this.pump();
  }

  private next(): string | undefined {
    // The page on screen first: its views are fetching those already, so the queue waits on them
    // (the cache shares a running download) rather than taking bandwidth from them.
    const order = [
      ...this.pages.slice(this.current, this.current + 1),
      ...this.pages.slice(this.current + 1),
      ...this.pages.slice(0, this.current).toReversed(),
    ].flat();
    return order.find((address) => !this.started.has(address));
  }

  private pump(): void {
    if (this.waiting) return;
    // Behind the pictures on screen, whenever some are on their way.
    this.waiting = true;
    void afterOnScreenPictures().then(() => {
      this.waiting = false;
      this.fetchSome();
    });
  }

  private fetchSome(): void {
    while (this.active && this.running < AT_ONCE) {
      const address = this.next();
      if (address === undefined) return;
      this.started.add(address);
      this.running++;
      void this.media
        .fetch(address)
        .catch(() => undefined)
        .finally(() => {
          this.running--;
          this.pump();
        });
    }
  }
}
