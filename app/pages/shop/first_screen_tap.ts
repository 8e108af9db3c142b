import { useEffect, useRef } from "react";
import { takeFirstScreenTap } from "../../platform/first_screen/first_screen_taps";

/**
 * Carries out, once the Shop's first intro is the app's own (`ready`), a tap on its "Browse" or
 * "Skip" made while it was still the drawing shown before the app's code had loaded.
 */
export function useFirstScreenTap(ready: boolean, onNext: () => void, onNew: (() => void) | undefined): void {
  const actions = useRef({ onNext, onNew });
  useEffect(() => {
    actions.current = { onNext, onNew };
  });
  useEffect(() => {
    if (!ready) return;
    const tap = takeFirstScreenTap();
    if (tap === undefined) return;
    // After this render has reached the screen, so that the pagers can turn. Taken once, so
    // carried out even should the page be drawn again meanwhile.
    requestAnimationFrame(() => {
      if (tap === "browse") actions.current.onNext();
      else actions.current.onNew?.();
    });
  }, [ready]);
}
