import { useRef, useState } from "react";
import { debugLog, errorText } from "../../platform/debug_log/debug_log";

/** The like and unlike writes of one item. */
export interface LikeWriter {
  like(): Promise<void>;
  unlike(): Promise<void>;
}

interface ToggleState {
  liked: boolean;
  /** The flag as the last successful write left it in the database. */
  confirmed: boolean;
  /** Number of the latest press; an earlier press's failure is settled by the later ones. */
  latestPress: number;
  /** Writes run one after another, so that the database ends as the last press asked. */
  writes: Promise<void>;
}

/**
 * The heart of an action bar: like state and count taken once from the first render, flipped at
 * once on each toggle while the write runs on its own. A failed write puts the heart and count
 * back to what the database holds.
 */
export function useLikeToggle(initialLiked: boolean, initialCount: number, writer: () => LikeWriter) {
  const [initial] = useState(() => ({ liked: initialLiked, count: initialCount }));
  const [liked, setLiked] = useState(initial.liked);
  const state = useRef<ToggleState>({
    liked: initial.liked,
    confirmed: initial.liked,
    latestPress: 0,
    writes: Promise.resolve(),
  });

  const toggle = () => {
    const current = state.current;
    // Chosen from the flag as it stands at this press, also when presses come quicker than writes.
    const next = !current.liked;
    const press = ++current.latestPress;
    current.liked = next;
    setLiked(next);
    current.writes = current.writes
      .then(() => {
        const write = writer();
        return next ? write.like() : write.unlike();
      })
      .then(
        () => {
          current.confirmed = next;
        },
        (error: unknown) => {
          debugLog(`Like write failed: ${errorText(error)}`);
          if (press !== current.latestPress) return;
          current.liked = current.confirmed;
          setLiked(current.confirmed);
        },
      );
  };

  const likeCount = initial.count + Number(liked) - Number(initial.liked);
  return { liked, likeCount, toggle };
}
