import { startTransition, useEffect, useState } from "react";
import type { CollectionReads, CollectionView } from "./collection_reads";

/**
 * Follows the shared read of a collection: redraws whenever a part of it arrives. The redraw is a
 * transition, so that the many pages following one read yield to the browser while they redraw
 * instead of blocking it in one long task, as an external store's updates would.
 */
export function useCollectionView(reads: CollectionReads): CollectionView {
  const [shown, setShown] = useState(() => ({ reads, view: reads.getView() }));
  useEffect(() => {
    const follow = () => startTransition(() => setShown({ reads, view: reads.getView() }));
    // A part may have arrived between the first render and this subscription.
    follow();
    return reads.subscribe(follow);
  }, [reads]);
  // Another read shows its own view from the first render on.
  return shown.reads === reads ? shown.view : reads.getView();
}
