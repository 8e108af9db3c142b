import { useEffect, useState } from "react";
import { debugLog, errorText } from "../../platform/debug_log/debug_log";
import type { BroadcastStream } from "../../utils/broadcast_stream";

/** What a favourites list shows: the progress indicator, or the last list its feed delivered. */
export type FeedState<T> = { status: "loading" } | { status: "ready"; list: readonly T[] };

/**
 * Opens one feed for the life of the component and follows it. An error event is logged and
 * puts the list back on the progress indicator until the feed delivers a list again.
 */
export function useFavFeed<T>(openFeed: () => BroadcastStream<readonly T[]>, name: string): FeedState<T> {
  const [feed] = useState(openFeed);
  const [state, setState] = useState<FeedState<T>>({ status: "loading" });
  useEffect(
    () =>
      feed.listen({
        next: (list) => setState({ status: "ready", list }),
        error: (error) => {
          debugLog(`Favourite ${name}: ${errorText(error)}`);
          setState({ status: "loading" });
        },
      }),
    [feed, name],
  );
  return state;
}
