import { createContext, useContext, useEffect, type RefObject } from "react";
import { useOnScreenPage } from "../../common/pager";
import { dropFirstScreenPreview } from "../../platform/first_screen/first_screen_handover";
import { keepFirstScreen } from "../../platform/first_screen/first_screen_snapshot";
import { usePageActive } from "../../platform/shell/navigation";

/** Around the Shop's first collection: the end of the release day it belongs to. */
export const FirstScreenContext = createContext<Date | undefined>(undefined);

/**
 * Keeps the Shop's first screen on the device while the intro page in `page` shows it with its
 * content, and again as each of its pictures arrives, so that the next open can draw it at once.
 * From then on, the page's own preview of it is no longer shown.
 */
export function useKeepFirstScreen(page: RefObject<HTMLElement | null>, ready: boolean): void {
  const until = useContext(FirstScreenContext);
  const pageActive = usePageActive();
  const onScreen = useOnScreenPage();
  const active = pageActive && onScreen;
  useEffect(() => {
    if (until && ready) dropFirstScreenPreview();
  }, [until, ready]);
  useEffect(() => {
    const element = page.current;
    const root = document.getElementById("root");
    if (!until || !active || !ready || !element || !root) return;
    let pending: number | undefined;
    // Off the busy moment of drawing; the idle callback is missing in some browsers.
    const later = window.requestIdleCallback ?? ((work: () => void) => window.setTimeout(work, 200));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const keep = () => {
      if (pending !== undefined) return;
      pending = later(() => {
        pending = undefined;
        // What the date row says ("Today") holds until the release day ends.
        keepFirstScreen(root, element, until);
      });
    };
    keep();
    element.addEventListener("load", keep, true);
    return () => {
      element.removeEventListener("load", keep, true);
      if (pending !== undefined) cancel(pending);
    };
  }, [page, until, active, ready]);
}
