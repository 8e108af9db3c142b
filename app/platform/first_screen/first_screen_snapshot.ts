/**
 * A copy of the Shop's first screen as it was last seen, kept on the device so that the next
 * open draws it before the app's code has run: the page's inline script puts `html` into the
 * root element while `Date.now()` is before `until`, and the app's first render replaces it.
 * It must hold nothing of a particular user.
 */
export interface FirstScreenSnapshot {
  /** Milliseconds since the epoch at which it stops being valid. */
  until: number;
  /** The markup with its styles, made inert and hidden from assistive technology. */
  html: string;
}

/** The key the page's inline script reads. */
export const FIRST_SCREEN_KEY = "fenwo-first-screen";

/**
 * Keeps what `root` shows now, when `shown` (the page that must be on screen) is on screen,
 * valid until `until`. Only what lies inside the viewport (the app's column on a wide screen) is kept, with only the style rules its
 * classes use; pictures keep their own addresses, which the service worker answers from its cache.
 */
export function keepFirstScreen(root: HTMLElement, shown: HTMLElement, until: Date): void {
  const view = shownArea(root);
  if (!onScreen(shown, view)) return;
  // Copied into a document without a window, where pictures given an address do not load.
  const copy = visibleCopy(root, document.implementation.createHTMLDocument(""), view);
  for (const image of copy.querySelectorAll("img[data-src]"))
    image.setAttribute("src", image.getAttribute("data-src")!);
  const html =
    `<div inert aria-hidden="true" style="display:contents"><style>${usedRules(copy)}</style>` +
    `${copy.innerHTML}</div>`;
  const snapshot: FirstScreenSnapshot = { until: until.getTime(), html };
  try {
    localStorage.setItem(FIRST_SCREEN_KEY, JSON.stringify(snapshot));
  } catch {
    // A full or refused store only costs the next open its head start.
  }
}

/** Draws the kept first screen into `root` while it is valid; whether it did. */
export function drawKeptFirstScreen(root: HTMLElement, now: number): boolean {
  try {
    const kept = JSON.parse(localStorage.getItem(FIRST_SCREEN_KEY) ?? "null") as Partial<FirstScreenSnapshot> | null;
    if (typeof kept?.until !== "number" || typeof kept.html !== "string" || now >= kept.until) return false;
    root.innerHTML = kept.html;
    return true;
  } catch {
    // Refused or unreadable storage: nothing kept to draw.
    return false;
  }
}

/** Removes the kept first screen, if any. */
export function forgetFirstScreen(): void {
  try {
    localStorage.removeItem(FIRST_SCREEN_KEY);
  } catch {
    // Storage refused: nothing could have been kept either.
  }
}

interface Area {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where the app shows anything: the viewport, or on a wide screen the column of `root` in it. */
function shownArea(root: HTMLElement): Area {
  const box = root.getBoundingClientRect();
  return {
    left: Math.max(0, box.left),
    right: Math.min(innerWidth, box.right),
    top: Math.max(0, box.top),
    bottom: Math.min(innerHeight, box.bottom),
  };
}

function onScreen(element: Element, view: Area): boolean {
  const box = element.getBoundingClientRect();
  return (
    element.checkVisibility() &&
    box.width > 0 &&
    box.left < view.right &&
    box.right > view.left &&
    box.top < view.bottom &&
    box.bottom > view.top
  );
}

/** A copy of `element` without the descendants that are hidden or wholly outside `view`. */
function visibleCopy(element: Element, into: Document, view: Area): Element {
  const copy = into.importNode(element, false);
  for (const child of element.childNodes) {
    // A drawing's parts (a gradient's stops) have no boxes of their own: it is kept whole.
    if (child instanceof SVGElement) copy.append(into.importNode(child, true));
    else if (child instanceof Element) {
      if (!child.checkVisibility()) continue;
      const box = child.getBoundingClientRect();
      const sized = box.width > 0 && box.height > 0;
      // A box of no size may still hold positioned content that shows.
      const outside =
        box.right <= view.left || box.left >= view.right || box.bottom <= view.top || box.top >= view.bottom;
      if (sized && outside) continue;
      copy.append(visibleCopy(child, into, view));
    } else if (child.nodeType === Node.TEXT_NODE) {
      copy.append(into.importNode(child));
    }
  }
  return copy;
}

/** States a picture that nobody can press or point at never takes. */
const INTERACTIVE = /:(hover|focus|focus-visible|focus-within|active)\b/;

/**
 * The text of the style rules `markup` may use: those of its selectors whose class names all
 * appear in it, and those that name no class (the page's base styles); no animations, since the
 * copy stands still.
 */
function usedRules(markup: Element): string {
  const used = new Set<string>();
  for (const element of [markup, ...markup.querySelectorAll("[class]")]) {
    for (const name of element.classList) used.add(name);
  }
  const keep = (rule: CSSRule): string => {
    if (rule instanceof CSSStyleRule) {
      const wanted = rule.selectorText
        .split(",")
        .some(
          (selector) =>
            !INTERACTIVE.test(selector) &&
            [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].every(([, name]) => used.has(name)),
        );
      return wanted ? rule.cssText : "";
    }
    if (rule instanceof CSSGroupingRule) {
      const inner = [...rule.cssRules].map(keep).join("");
      return inner ? `${rule.cssText.slice(0, rule.cssText.indexOf("{"))}{${inner}}` : "";
    }
    return rule instanceof CSSKeyframesRule ? "" : rule.cssText;
  };
  // A style can be inserted more than once.
  const texts = new Set<string>();
  // Linked sheets too: those the app loads with its code are not there before it runs.
  for (const sheet of document.styleSheets) {
    for (const rule of readableRules(sheet)) texts.add(keep(rule));
  }
  return [...texts].join("");
}

/** A sheet's rules; none for a sheet from another host, which the page may not read. */
function readableRules(sheet: CSSStyleSheet): CSSRuleList | [] {
  try {
    return sheet.cssRules;
  } catch {
    return [];
  }
}
