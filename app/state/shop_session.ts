import { defaultDatabase } from "../platform/firebase/backend";
import { onReconnect } from "../platform/browser/connectivity";
import { keptReads, type KeptReads } from "../platform/browser/kept_reads";
import { previewRelease, waitForPreview, type PreviewRelease } from "../platform/first_screen/first_screen_handover";
import { createRelease } from "../model/release";
import { CollectionResources } from "../resources/collection_resources";
import type { RenderResources } from "../resources/render_resources";
import { ShopResources } from "../resources/shop_resources";
import { CollectionReads } from "./collection_reads";
import { ReleaseLoader } from "./release_loader";
import { shopRenderResources } from "./shop_render_resources";

/**
 * The reads of one Shop tab: its releases and one shared read per collection, which every page
 * of that collection draws from. When the connection comes back, they are read again.
 */
export class ShopSession {
  readonly loader: ReleaseLoader;
  /** The release day the session reads, as the Shop's date id. */
  readonly currentDay: string;
  private readonly collections = new Map<string, CollectionReads>();
  private readonly kept: KeptReads;
  private readonly deps: { collections: CollectionResources; renders: RenderResources };
  /** A Shop tab shows this session; a later tab starts one of its own. */
  isClaimed = false;
  private started: Promise<void> | undefined;
  private firstWanted = false;

  /**
   * `previewed`: the release the first screen's preview is reading, if one was drawn;
   * `detailsAfter`: when the products' brands and likes may be read (see RenderOptions).
   */
  constructor(previewed?: Promise<PreviewRelease | undefined>, detailsAfter?: Promise<unknown>) {
    const db = defaultDatabase();
    const shop = new ShopResources(db);
    const currentDay = shop.getCurrentDate();
    this.currentDay = currentDay;
    this.kept = keptReads(currentDay);
    this.deps = {
      collections: new CollectionResources(db),
      renders: shopRenderResources(db, detailsAfter),
    };
    this.loader = new ReleaseLoader((lastReleaseId) => shop.genNextRelease(lastReleaseId), {
      shown: (collectionId) => {
        const reads = this.collection(collectionId);
        // The first collection checked is the first one shown: its products are asked for at once.
        if (!this.firstWanted) {
          this.firstWanted = true;
          reads.want();
        }
        return reads.shown();
      },
      kept: this.kept,
      currentDay,
      previewed: previewed?.then(
        (release) => release && createRelease({ id: release.releaseId, collections: release.collectionIds }),
      ),
    });
  }

  /** Starts the first release read, once. */
  start(): Promise<void> {
    this.started ??= this.loader.start();
    return this.started;
  }

  /** The shared read of a collection, started on first use. */
  collection(collectionId: string): CollectionReads {
    let reads = this.collections.get(collectionId);
    if (!reads) {
      reads = new CollectionReads(collectionId, { ...this.deps, kept: this.kept });
      this.collections.set(collectionId, reads);
      reads.refresh();
    }
    return reads;
  }

  /**
   * Every collection is read again, not only those that failed: a read answered offline from an
   * answer kept on the device did not fail, yet may be out of date.
   */
  private readAgain(): void {
    if (this.loader.getState().failed) void this.loader.loadNextRelease();
    for (const reads of this.collections.values()) reads.refresh();
  }

  /**
   * The session for a Shop tab being built: the one started with the app, unless an earlier Shop
   * tab has had it. Called while building, it may run twice for one tab; `claim` runs once it shows.
   */
  static forNewShop(): ShopSession {
    if (early && !early.isClaimed) return early;
    return new ShopSession();
  }

  /** The tab shows this session: its reads start, and follow the connection until the returned function is called. */
  claim(): () => void {
    this.isClaimed = true;
    void this.start();
    return onReconnect(() => this.readAgain());
  }
}

let early: ShopSession | undefined;

/**
 * Starts the Shop's first reads as the app's code starts, before anything is drawn. When the
 * first screen's preview has read the release and its first collection, they are read once its
 * own reads have answered, rather than beside them: that release is shown while it is read
 * again, and its collections and the first one's products are read at once; those products'
 * brands and likes once `detailsAfter` settles.
 */
export function startShopEarly(detailsAfter?: Promise<unknown>): void {
  const reading = previewRelease();
  // A preview whose reads get no answer is waited for only so long: the app's own reads
  // then go ahead, and say so when they get none either.
  const previewed = reading && waitForPreview(reading);
  early ??= new ShopSession(previewed, detailsAfter);
  const session = early;
  void session.start();
  void previewed?.then((release) =>
    release?.collectionIds.forEach((collectionId, index) => {
      const reads = session.collection(collectionId);
      if (index === 0) reads.readProductsAhead(release.firstProductIds);
    }),
  );
}
