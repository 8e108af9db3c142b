import { startTransition, useEffect, useState } from "react";

/**
 * Follows an external store, redrawing whenever it changes. Unlike `useSyncExternalStore`, whose
 * redraws run in one go, the redraw is a transition: the pages a change reaches yield to the
 * browser while they are built instead of blocking it in one long task. `getSnapshot` must give
 * the same value while the store has not changed.
 */
export function useStoreInTransition<T>(subscribe: (listener: () => void) => () => void, getSnapshot: () => T): T {
  const [shown, setShown] = useState(() => ({ getSnapshot, value: getSnapshot() }));
  useEffect(() => {
    const follow = () =>
      startTransition(() =>
        setShown((current) => {
          const value = getSnapshot();
          return current.getSnapshot === getSnapshot && Object.is(current.value, value)
            ? current
            : { getSnapshot, value };
        }),
      );
    // The store may have changed between the first render and this subscription.
    follow();
    return subscribe(follow);
  }, [subscribe, getSnapshot]);
  // Another store shows its own value from the first render on.
  return shown.getSnapshot === getSnapshot ? shown.value : getSnapshot();
}
