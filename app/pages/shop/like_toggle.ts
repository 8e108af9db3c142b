import { useCallback, useEffect, useSyncExternalStore } from "react";
import type { LikeItem } from "../../state/like_store";
import { useLikeStore } from "../../state/use_like_store";

/**
 * The heart of an action bar, read from the like store that every view of the item shares, and
 * seeded with this view's render. The toggle flips it at once; the store sends the write.
 */
export function useLikeToggle({ items, id }: LikeItem, isLiked: boolean, numLikes: number) {
  const store = useLikeStore();
  const subscribe = useCallback((listener: () => void) => store.subscribe({ items, id }, listener), [store, items, id]);
  useSyncExternalStore(subscribe, () => store.version({ items, id }));
  useEffect(() => {
    store.seed({ items, id }, { liked: isLiked, count: numLikes });
  }, [store, items, id, isLiked, numLikes]);
  const render = { liked: isLiked, count: numLikes };
  const { liked, count } = store.view({ items, id }, render);
  return { liked, likeCount: count, toggle: () => store.toggle({ items, id }, render) };
}
