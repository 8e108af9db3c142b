import { useStoreInTransition } from "./use_store_in_transition";
import type { CollectionReads, CollectionView } from "./collection_reads";

/**
 * Follows the shared read of a collection: redraws, as a transition, whenever a part of it
 * arrives, so that the many pages following one read yield to the browser while they redraw.
 */
export function useCollectionView(reads: CollectionReads): CollectionView {
  return useStoreInTransition(reads.subscribe, reads.getView);
}
