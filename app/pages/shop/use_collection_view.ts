import { useSyncExternalStore } from "react";
import type { CollectionReads, CollectionView } from "./collection_reads";

/** Follows the shared read of a collection: redraws whenever a part of it arrives. */
export function useCollectionView(reads: CollectionReads): CollectionView {
  return useSyncExternalStore(reads.subscribe, reads.getView);
}
