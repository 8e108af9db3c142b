import type { Collection } from "../model/collection";
import { createBrandRender } from "../model/render/brand_render";
import { createProductRender, type ProductRender } from "../model/render/product_render";
import type { ProductRecords } from "../model/render/product_records";
import { debugLog, errorText } from "../platform/browser/debug_log";
import type { KeptReads } from "../platform/browser/kept_reads";
import type { CollectionResources } from "../resources/collection_resources";
import { isDocumentFault } from "../resources/read_failure";
import type { CollectionLikes, ProductRenderReads, RenderResources } from "../resources/render_resources";

/** One thing a page waits for. `missing`: its document is gone or unreadable, so reading again will not help. */
export type ReadState<T> =
  | { readonly status: "loading" }
  | { readonly status: "ready"; readonly value: T }
  | { readonly status: "failed"; readonly missing: boolean };

/** What a collection's pages draw, each part there as soon as it is read. */
export interface CollectionView {
  readonly collection: ReadState<Collection>;
  /** The products whose documents could be read, in the collection's order; the others are left out. */
  readonly products: ReadState<readonly ProductRecords[]>;
  readonly likes: ReadState<CollectionLikes>;
  /** One per entry of the ready `products`, in the same order. */
  readonly renders: readonly ReadState<ProductRender>[];
}

/** What the device keeps of a collection: nothing of the signed-in user (like states are dropped). */
interface KeptCollection {
  readonly collection: Collection;
  readonly products: readonly ProductRecords[];
  readonly numLikes: number | null;
  readonly renders: readonly (ProductRender | null)[];
}

const LOADING = { status: "loading" } as const;
const ready = <T>(value: T): ReadState<T> => ({ status: "ready", value });
/** A part to read again: loading once more if it had failed, else as shown. */
const again = <T>(part: ReadState<T>): ReadState<T> => (part.status === "failed" ? LOADING : part);

export interface CollectionReadsDeps {
  readonly collections: CollectionResources;
  readonly renders: RenderResources;
  readonly kept?: KeptReads;
}

/**
 * The one read of a collection that all its pages share: the collection, its products' documents,
 * their renders and its own likes, each handed to the pages as it arrives. What is shown stays
 * while a new read runs and when that read fails; what the device kept from an earlier open is
 * shown first. A product whose documents are malformed or gone, or cannot be reached while others
 * can, is left out, and the debug log names the document and the field.
 */
export class CollectionReads {
  private view: CollectionView;
  private run = 0;
  private wanted = false;
  /** The collection read of the latest run. */
  private collectionRead: Promise<Collection> | undefined;
  /** Reads of products started before the collection was read, by product id; each is used once. */
  private readonly ahead = new Map<string, ProductRenderReads>();
  private readonly listeners = new Set<() => void>();

  /** `initial`: the collection as a screen that opened this one already holds it. */
  constructor(
    readonly collectionId: string,
    private readonly deps: CollectionReadsDeps,
    initial?: Collection,
  ) {
    const kept = deps.kept?.get<KeptCollection>(this.keptKey());
    this.view = kept
      ? fromKept(kept)
      : { collection: initial ? ready(initial) : LOADING, products: LOADING, likes: LOADING, renders: [] };
  }

  readonly getView = (): CollectionView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Settles with whether the collection can be shown: false when its document is malformed or
   * gone, true once it is read, and also when it could not be reached (its page offers to try again).
   */
  shown(): Promise<boolean> {
    return new Promise((resolve) => {
      const check = () => {
        const { collection } = this.view;
        if (collection.status === "loading") return false;
        resolve(collection.status === "ready" || !collection.missing);
        return true;
      };
      if (check()) return;
      const stop = this.subscribe(() => {
        if (check()) stop();
      });
    });
  }

  /**
   * A page shows this collection: besides the collection itself, its products and likes are
   * read from now on. Until then only the collection is read, enough to know whether it can be
   * shown, so that the collections listed after the one on screen cost one read each.
   */
  want(): void {
    if (this.wanted) return;
    this.wanted = true;
    if (this.collectionRead) this.readRest(this.run, this.collectionRead);
    else this.refresh();
  }

  /**
   * Starts reading the products the collection is expected to list, beside the collection's own
   * read: the products it does list are then taken from these reads instead of read after it.
   */
  readProductsAhead(productIds: readonly string[]): void {
    for (const productId of productIds) {
      if (this.ahead.has(productId)) continue;
      const read = this.deps.renders.startProductRender(productId);
      // A product the collection no longer lists is never waited for.
      read.render.catch(() => undefined);
      this.ahead.set(productId, read);
    }
  }

  /** Reads afresh what is wanted; what failed before shows as loading again meanwhile. */
  refresh(): void {
    const run = ++this.run;
    const current = () => run === this.run;
    const shown = this.view;
    if ([shown.collection, shown.products, shown.likes, ...shown.renders].some((part) => part.status === "failed"))
      this.update({
        collection: again(shown.collection),
        products: again(shown.products),
        likes: again(shown.likes),
        renders: shown.renders.map(again),
      });
    const read = this.deps.collections.genCollection(this.collectionId);
    this.collectionRead = read;
    read.then(
      (collection) => {
        if (current()) this.update({ collection: ready(collection) });
      },
      (error: unknown) => {
        if (!current()) return;
        this.fail("collection", error, `collections/${this.collectionId}`);
        if (this.view.collection.status === "failed") this.update({ products: { ...this.view.collection } });
      },
    );
    if (this.wanted) this.readRest(run, read);
  }

  /** The collection's products, once it is read, and its likes beside them. */
  private readRest(run: number, collectionRead: Promise<Collection>): void {
    const current = () => run === this.run;
    void collectionRead.then(
      (collection) => {
        if (current()) void this.readProducts(collection, current);
      },
      () => undefined,
    );
    void this.deps.renders.genCollectionLikes(this.collectionId).then(
      (likes) => {
        if (current()) this.update({ likes: ready(likes) });
      },
      (error: unknown) => {
        if (current()) this.fail("likes", error, `the likes of collections/${this.collectionId}`);
      },
    );
  }

  private async readProducts(collection: Collection, current: () => boolean): Promise<void> {
    const reads = collection.products.map((productId) => this.takeAhead(productId));
    // Renders of products left out, or of a list that failed, are never waited for.
    for (const read of reads) read.render.catch(() => undefined);
    const outcomes = await Promise.allSettled(reads.map((read) => read.records));
    if (!current()) return;
    // Only when no product could be read does the list fail: one product that could not be
    // reached (already tried again by its read) leaves the others shown.
    const unreachable = outcomes.find((outcome) => outcome.status === "rejected" && !isDocumentFault(outcome.reason));
    if (unreachable?.status === "rejected" && !outcomes.some((outcome) => outcome.status === "fulfilled")) {
      this.fail("products", unreachable.reason, `the products of collections/${collection.id}`);
      return;
    }
    const shown: { records: ProductRecords; render: Promise<ProductRender> }[] = [];
    outcomes.forEach((outcome, index) => {
      const productId = collection.products[index];
      if (outcome.status === "fulfilled") shown.push({ records: outcome.value, render: reads[index].render });
      else debugLog(`Leaving products/${productId} out of collections/${collection.id}: ${errorText(outcome.reason)}`);
    });
    const earlier = this.shownRenders();
    this.update({
      products: ready(shown.map((entry) => entry.records)),
      renders: shown.map((entry) => earlier.get(entry.records.product.id) ?? LOADING),
    });
    shown.forEach((entry, index) => {
      entry.render.then(
        (render) => {
          if (current()) this.setRender(index, ready(render));
        },
        (error: unknown) => {
          if (!current()) return;
          debugLog(`Reading the render of products/${entry.records.product.id}: ${errorText(error)}`);
          if (this.view.renders[index]?.status !== "ready")
            this.setRender(index, { status: "failed", missing: isDocumentFault(error) });
        },
      );
    });
  }

  /** The read started ahead for `productId`, once, else a fresh one. */
  private takeAhead(productId: string): ProductRenderReads {
    const read = this.ahead.get(productId);
    this.ahead.delete(productId);
    return read ?? this.deps.renders.startProductRender(productId);
  }

  /** The renders shown now, by product id, so that a fresh product list keeps them until replaced. */
  private shownRenders(): Map<string, ReadState<ProductRender>> {
    const shown = new Map<string, ReadState<ProductRender>>();
    for (const render of this.view.renders) if (render.status === "ready") shown.set(render.value.product.id, render);
    return shown;
  }

  private setRender(index: number, state: ReadState<ProductRender>): void {
    this.update({ renders: this.view.renders.map((render, at) => (at === index ? state : render)) });
  }

  private fail(part: "collection" | "products" | "likes", error: unknown, what: string): void {
    debugLog(`Reading ${what}: ${errorText(error)}`);
    if (this.view[part].status !== "ready")
      this.update({ [part]: { status: "failed", missing: isDocumentFault(error) } });
  }

  private update(change: Partial<CollectionView>): void {
    this.view = { ...this.view, ...change };
    this.keep();
    for (const listener of this.listeners) listener();
  }

  private keep(): void {
    const { collection, products, likes, renders } = this.view;
    if (!this.deps.kept || collection.status !== "ready" || products.status !== "ready") return;
    const kept: KeptCollection = {
      collection: collection.value,
      products: products.value,
      numLikes: likes.status === "ready" ? likes.value.numLikes : null,
      renders: renders.map((render) => (render.status === "ready" ? withoutUser(render.value) : null)),
    };
    this.deps.kept.set(this.keptKey(), kept);
  }

  private keptKey(): string {
    return `collections/${this.collectionId}`;
  }
}

function withoutUser(render: ProductRender): ProductRender {
  return createProductRender({
    ...render,
    isLiked: false,
    brandRender: createBrandRender({ ...render.brandRender, isLiked: false }),
  });
}

function fromKept(kept: KeptCollection): CollectionView {
  return {
    collection: ready(kept.collection),
    products: ready(kept.products),
    likes: kept.numLikes === null ? LOADING : ready({ numLikes: kept.numLikes, isLiked: false }),
    renders: kept.renders.map((render) => (render ? ready(render) : LOADING)),
  };
}
