/**
 * Where the keyboard focus goes when a page comes to the top of the page stack: a page opened
 * afresh puts it on its heading; a page returned to puts it back where it was, on the control
 * that opened the page above it. Without this it would be left on the document's body, and a
 * screen reader would start again from the top.
 */
export class PageFocus {
  private readonly lastFocused = new Map<number, Element>();
  private readonly shownBefore = new Set<number>();

  /** Remembers what had the focus last on page `id`. */
  focused(id: number, element: Element): void {
    this.lastFocused.set(id, element);
  }

  /** Page `id` is now on top, in `container`. Returns a clean-up that stops waiting for a heading. */
  shown(id: number, container: HTMLElement, first: boolean): () => void {
    const returning = this.shownBefore.has(id);
    this.shownBefore.add(id);
    if (first) return () => undefined;
    const previous = this.lastFocused.get(id);
    if (returning && previous instanceof HTMLElement && previous.isConnected) {
      // A control of one of the page's dialogs sits outside its container; the dialog, shown
      // again, takes the focus back by itself.
      if (container.contains(previous)) previous.focus({ preventScroll: true });
      return () => undefined;
    }
    return focusPageWhenShown(container);
  }

  /** Page `id` has left the stack. */
  dropped(id: number): void {
    this.lastFocused.delete(id);
    this.shownBefore.delete(id);
  }
}

/**
 * Gives the focus to the shown page's heading when it is on nothing, as after a dialog that
 * opened over a page none of whose controls had the focus (the first-run tutorial) has closed.
 */
export function focusHeadingIfLost(): void {
  if (document.activeElement && document.activeElement !== document.body) return;
  focusPageWhenShown(document.body);
}

/**
 * Where a page shown afresh puts the focus: its h1, when the page shows it; on a page whose h1 is
 * only read out (the Shop's), the pager's page on screen, so that the focus is seen where it is.
 */
function focusTarget(container: HTMLElement): HTMLElement | undefined {
  const heading = [...container.querySelectorAll<HTMLElement>("h1")].find(
    (element) => shown(element) && isDrawn(element),
  );
  if (heading) return heading;
  // Pages of nested pagers come after their own page: the last one shown is the innermost.
  return [...container.querySelectorAll<HTMLElement>("[aria-roledescription='page'][tabindex='-1']")]
    .filter(shown)
    .at(-1);
}

function focusOn(target: HTMLElement): void {
  if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Focuses the visible h1 (or pager page) in `container`, waiting for it while the page loads,
 * unless the user moves the focus into it first. Returns a clean-up that stops waiting.
 */
export function focusPageWhenShown(container: HTMLElement): () => void {
  const tryFocus = (): boolean => {
    const active = document.activeElement;
    if (active && active !== document.body && container.contains(active)) return true;
    const target = focusTarget(container);
    if (!target) return false;
    focusOn(target);
    return true;
  };
  if (tryFocus()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(container, { childList: true, subtree: true });
  return () => observer.disconnect();
}

function shown(element: HTMLElement): boolean {
  return !element.closest("[inert]") && isVisible(element);
}

/** Drawn, not only read out as a visually hidden heading is (a clipped pixel). */
function isDrawn(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  return box.width > 1 && box.height > 1 && style.clipPath === "none" && style.clip === "auto";
}

function isVisible(element: HTMLElement): boolean {
  return typeof element.checkVisibility !== "function" || element.checkVisibility({ visibilityProperty: true });
}
