import { useCallback } from "react";
import { useStoreInTransition } from "./use_store_in_transition";
import type { CollectionReads, CollectionView } from "./collection_reads";

/**
 * Follows the shared read of a collection: redraws, as a transition, whenever a part of it
 * arrives, so that the many pages following one read yield to the browser while they redraw.
 */
export function useCollectionView(reads: CollectionReads): CollectionView {
  return useStoreInTransition(reads.subscribe, reads.getView);
}

/**
 * As `useCollectionView`, for one part of the view: redraws only when that part changes, so that
 * the answer for one product does not redraw the pages of the others. `select` must give the
 * same value for the same view, and be the same function from one render to the next unless
 * the part it selects changes.
 */
export function useCollectionPart<T>(reads: CollectionReads, select: (view: CollectionView) => T): T {
  const getPart = useCallback(() => select(reads.getView()), [reads, select]);
  return useStoreInTransition(reads.subscribe, getPart);
}

// Selectors for `useCollectionPart`: each the same function from one render to the next.
export const collectionPart = (view: CollectionView) => view.collection;
export const productsPart = (view: CollectionView) => view.products;
export const likesPart = (view: CollectionView) => view.likes;
