import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { AtLocation, useLocation, useNavigate, useNavigationType, type Location } from "./hash_router";
import { DialogHostProvider } from "./dialog_host";
import { NavigationContext, PageActiveContext, type Navigation, type NavigationState } from "./navigation";
import { PageFocus } from "./page_focus";

interface StackEntry {
  /** Unique within the stack; the router's key alone is not ("default" for every page it did not push). */
  id: number;
  location: Location;
}

let lastEntryId = 0;

/**
 * Keeps every page of the history stack mounted, showing only the top one, so that a page
 * keeps its state (a tab, a pager position, an open dialog) while another page covers it, as
 * pages on a phone do. The stack follows the router's navigations: a push adds a page, a
 * replace swaps the top one, going back drops the pages above the one returned to.
 */
export function PageStack({ renderPage }: { renderPage: (location: Location) => ReactNode }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const [stack, setStack] = useState<readonly StackEntry[]>(() => [newEntry(location)]);
  // Each navigation gives a new location object, also a hash typed into the address bar.
  const [seenLocation, setSeenLocation] = useState(location);
  if (seenLocation !== location) {
    // Follow the router during render, so the new page shows in the same frame.
    setSeenLocation(location);
    setStack(nextEntries(stack, location, navigationType));
  }
  const depth = useRef(stack.length);
  // Set in the commit that shows the new top page: a passive effect can run a task later, in which
  // a press on the shown page would still read the old depth.
  useLayoutEffect(() => {
    depth.current = stack.length;
  }, [stack]);

  const [pageFocus] = useState(() => new PageFocus());
  const containers = useRef(new Map<number, HTMLElement>());
  const firstTop = useRef<number | undefined>(undefined);
  useEffect(() => {
    const kept = new Set(stack.map((entry) => entry.id));
    for (const id of containers.current.keys()) {
      if (kept.has(id)) continue;
      containers.current.delete(id);
      pageFocus.dropped(id);
    }
  }, [stack, pageFocus]);
  const topId = stack.at(-1)?.id;
  useEffect(() => {
    const container = topId === undefined ? undefined : containers.current.get(topId);
    if (topId === undefined || !container) return;
    // The page the app starts on leaves the focus where the browser puts it.
    const first = firstTop.current === undefined;
    firstTop.current ??= topId;
    return pageFocus.shown(topId, container, first);
  }, [topId, pageFocus]);

  const navigation = useMemo<Navigation>(
    () => ({
      push: (path, extra) => navigate(path, { state: { extra } satisfies NavigationState }),
      replace: (path, extra) => navigate(path, { state: { extra } satisfies NavigationState, replace: true }),
      pop: () => navigate(-1),
      canPop: () => depth.current > 1,
      go: (path) => navigate(path, { state: { resetStack: true } satisfies NavigationState, replace: true }),
    }),
    [navigate],
  );

  return (
    <NavigationContext.Provider value={navigation}>
      {stack.map((entry, index) => {
        const active = index === stack.length - 1;
        return (
          <div
            key={entry.id}
            ref={(element) => {
              if (element) containers.current.set(entry.id, element);
            }}
            // Only while on top: as a page is covered, its dialogs move the focus about as they hide.
            onFocus={(event) => {
              if (active) pageFocus.focused(entry.id, event.target);
            }}
            hidden={!active}
            inert={!active}
            style={{ height: "100%" }}
          >
            <PageActiveContext.Provider value={active}>
              <DialogHostProvider visible={active}>
                <AtLocation location={entry.location}>{renderPage(entry.location)}</AtLocation>
              </DialogHostProvider>
            </PageActiveContext.Provider>
          </div>
        );
      })}
    </NavigationContext.Provider>
  );
}

function newEntry(location: Location): StackEntry {
  return { id: ++lastEntryId, location };
}

function nextEntries(current: readonly StackEntry[], location: Location, type: string): readonly StackEntry[] {
  const entry = newEntry(location);
  if ((location.state as NavigationState | null)?.resetStack || current.length === 0) return [entry];
  switch (type) {
    case "PUSH":
      return [...current, entry];
    case "REPLACE":
      return [...current.slice(0, -1), entry];
    default: {
      // Back (or forward) to a page we know: drop what stood above it. Anything else (a link
      // typed into the address bar) opens above the current page. The router calls every page
      // it did not push itself "default", so those are told apart by their path.
      const index = current.findIndex(
        (e) => e.location.key === location.key && (location.key !== "default" || samePath(e.location, location)),
      );
      return index >= 0 ? current.slice(0, index + 1) : [...current, entry];
    }
  }
}

function samePath(a: Location, b: Location): boolean {
  return a.pathname === b.pathname && a.search === b.search;
}
