/** A short message for the user, such as "Link copied", shown for `durationMs`. */
export interface AppMessage {
  readonly text: string;
  readonly durationMs: number;
  /** Tells two showings of the same text apart. */
  readonly id: number;
}

const listeners = new Set<(message: AppMessage) => void>();
let lastId = 0;

/**
 * Shows `text` in the app's one message bar, over whatever page or pager slide asked for it; a
 * newer message replaces the one shown.
 */
export function showMessage(text: string, durationMs = 4_000): void {
  lastId += 1;
  const message = { text, durationMs, id: lastId };
  for (const listener of listeners) listener(message);
}

/** Calls `listener` with every message shown from now on, until the returned function is called. */
export function onMessage(listener: (message: AppMessage) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
