import { useEffect, useState } from "react";

/**
 * Height of the on-screen keyboard in CSS pixels: the part of the layout viewport that the visual
 * viewport no longer covers at its bottom. 0 where the browser has no visual viewport.
 */
export function keyboardInset(view: Window = window): number {
  const visual = view.visualViewport;
  if (!visual) return 0;
  return Math.max(0, Math.round(view.innerHeight - visual.height - visual.offsetTop));
}

/** The keyboard inset, kept current while the keyboard opens, closes or resizes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => (typeof window === "undefined" ? 0 : keyboardInset()));
  useEffect(() => {
    const visual = window.visualViewport;
    if (!visual) return undefined;
    const update = () => setInset(keyboardInset());
    visual.addEventListener("resize", update);
    visual.addEventListener("scroll", update);
    return () => {
      visual.removeEventListener("resize", update);
      visual.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
