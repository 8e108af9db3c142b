import { useCallback, useEffect, useRef, useState } from "react";
import { isOnline, OfflineError, onReconnect } from "../platform/browser/connectivity";
import { debugLog, errorText } from "../platform/browser/debug_log";
import type { Stream } from "../utils/stream";

/** What a favourites list shows: the progress indicator, the last list its feed delivered, or why it has none. */
export type FeedState<T> =
  { status: "loading" } | { status: "ready"; list: readonly T[] } | { status: "offline" } | { status: "failed" };

export interface FavFeed<T> {
  state: FeedState<T>;
  /** Opens the feed again, from the progress indicator. */
  retry: () => void;
}

/**
 * Opens a feed and follows it for the life of the component. An error event is logged and shown
 * as "offline" or "failed" until the feed delivers a list again; `retry`, and the connection
 * coming back, open the feed anew.
 */
export function useFavFeed<T>(openFeed: () => Stream<readonly T[]>, name: string): FavFeed<T> {
  const [state, setState] = useState<FeedState<T>>({ status: "loading" });
  const open = useRef(openFeed);
  const restart = useRef<() => void>(() => undefined);

  useEffect(() => {
    let status: FeedState<T>["status"] = "loading";
    const show = (next: FeedState<T>) => {
      status = next.status;
      setState(next);
    };
    const listen = () =>
      open.current().listen({
        next: (list) => show({ status: "ready", list }),
        error: (error) => {
          debugLog(`Favourite ${name}: ${errorText(error)}`);
          show({ status: error instanceof OfflineError || !isOnline() ? "offline" : "failed" });
        },
      });
    let stop = listen();
    restart.current = () => {
      stop();
      show({ status: "loading" });
      stop = listen();
    };
    const stopFollowing = onReconnect(() => {
      if (status === "offline" || status === "failed") restart.current();
    });
    return () => {
      stop();
      stopFollowing();
    };
  }, [name]);

  const retry = useCallback(() => restart.current(), []);
  return { state, retry };
}
