/** What a tap on the first screen drawn before the app asked for: its "Browse" or its "Skip". */
export type FirstScreenTap = "browse" | "skip";

/** Marks the drawn "Browse" and "Skip" of the first screen, in the preview and in the app's intro (and so in its kept copy). */
export const FIRST_SCREEN_ACTION = "data-first-screen-action";

/** Where the page's inline script leaves the tap for the app, which runs in another script. */
const TAPS = "fenwoFirstScreenTaps";

interface Taps {
  tap?: FirstScreenTap;
  stop(): void;
}

type WithTaps = typeof globalThis & { [TAPS]?: Taps };

/**
 * Keeps the last tap on the drawn "Browse" or "Skip" of the first screen while it is only a
 * drawing (inert, so the tap reaches the page around it), for the app to carry out once it has
 * taken over. Taps are told apart by where they land, as the drawing takes none itself.
 */
export function keepFirstScreenTaps(): void {
  const taps: Taps = { stop: () => document.removeEventListener("click", onClick, true) };
  function onClick(event: MouseEvent): void {
    for (const action of document.querySelectorAll<HTMLElement>(`[${FIRST_SCREEN_ACTION}]`)) {
      if (!action.closest("[inert]")) continue;
      const box = action.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      const tap = action.getAttribute(FIRST_SCREEN_ACTION);
      if (inside && (tap === "browse" || tap === "skip")) taps.tap = tap;
    }
  }
  document.addEventListener("click", onClick, true);
  (globalThis as WithTaps)[TAPS] = taps;
}

/** The tap kept for the app, if any; from now on the app answers taps itself. */
export function takeFirstScreenTap(): FirstScreenTap | undefined {
  const taps = (globalThis as WithTaps)[TAPS];
  if (!taps) return undefined;
  taps.stop();
  delete (globalThis as WithTaps)[TAPS];
  return taps.tap;
}
