import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useLocation, useNavigate, useNavigationType, type Location } from "react-router";
import { DialogHostProvider } from "../dialogs/dialog_host";
import { NavigationContext, PageActiveContext, type Navigation, type NavigationState } from "./navigation";

interface StackEntry {
  key: string;
  location: Location;
}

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
  const [stack, setStack] = useState<readonly StackEntry[]>(() => [{ key: location.key, location }]);
  const [stackKey, setStackKey] = useState(location.key);
  if (stackKey !== location.key) {
    // Follow the router during render, so the new page shows in the same frame.
    setStackKey(location.key);
    setStack(nextEntries(stack, location, navigationType));
  }
  const depth = useRef(stack.length);
  useEffect(() => {
    depth.current = stack.length;
  }, [stack]);

  const navigation = useMemo<Navigation>(
    () => ({
      push: (path, extra) => void navigate(path, { state: { extra } satisfies NavigationState }),
      replace: (path, extra) => void navigate(path, { state: { extra } satisfies NavigationState, replace: true }),
      pop: () => void navigate(-1),
      canPop: () => depth.current > 1,
      go: (path) => void navigate(path, { state: { resetStack: true } satisfies NavigationState, replace: true }),
    }),
    [navigate],
  );

  return (
    <NavigationContext.Provider value={navigation}>
      {stack.map((entry, index) => {
        const active = index === stack.length - 1;
        return (
          <div key={entry.key} hidden={!active} inert={!active} style={{ height: "100%" }}>
            <PageActiveContext.Provider value={active}>
              <DialogHostProvider visible={active}>{renderPage(entry.location)}</DialogHostProvider>
            </PageActiveContext.Provider>
          </div>
        );
      })}
    </NavigationContext.Provider>
  );
}

function nextEntries(current: readonly StackEntry[], location: Location, type: string): readonly StackEntry[] {
  const entry = { key: location.key, location };
  if ((location.state as NavigationState | null)?.resetStack || current.length === 0) return [entry];
  switch (type) {
    case "PUSH":
      return [...current, entry];
    case "REPLACE":
      return [...current.slice(0, -1), entry];
    default: {
      // Back (or forward) to a page we know: drop what stood above it.
      const index = current.findIndex((e) => e.key === location.key);
      return index >= 0 ? current.slice(0, index + 1) : [...current, entry];
    }
  }
}
