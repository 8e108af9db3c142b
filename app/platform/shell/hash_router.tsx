import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
} from "react";
import { randomUuid } from "../browser/random_uuid";

/** A place in the app: the path after the address's "#", and what its navigation left in the history entry. */
export interface Location {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** The state the navigation that made the entry gave; null for an entry the router did not make. */
  readonly state: unknown;
  /** Unique to each entry the router made; "default" for every other (a typed or opened address). */
  readonly key: string;
}

/** How the current location was reached: by the browser's history (back, forward, a typed address) or by the app. */
export type NavigationType = "POP" | "PUSH" | "REPLACE";

/** Opens the app path `to` (or moves `to` entries through the history, -1 being back). */
export type Navigate = (to: string | number, options?: { replace?: boolean; state?: unknown }) => void;

/** What the router keeps in each history entry it makes. */
interface EntryState {
  usr?: unknown;
  key?: string;
}

interface RouterView {
  readonly location: Location;
  readonly type: NavigationType;
}

const ViewContext = createContext<RouterView | undefined>(undefined);
const NavigateContext = createContext<Navigate | undefined>(undefined);
/** The location of the page around, where pages of several locations are kept at once. */
const PageLocationContext = createContext<Location | undefined>(undefined);

/**
 * The app's locations kept in the address's hash ("…/#/products/ID"), so that an address opens the
 * same page, and moves through the browser's history, which the back button and gestures share.
 * A change of location renders as a transition.
 */
export function HashRouter({ children }: { children: ReactNode }) {
  const [view, setView] = useState<RouterView>(() => ({ location: currentLocation(), type: "POP" }));
  useLayoutEffect(() => {
    const onPop = () => startTransition(() => setView({ location: currentLocation(), type: "POP" }));
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, []);
  const navigate = useCallback<Navigate>((to, options = {}) => {
    if (typeof to === "number") {
      window.history.go(to);
      return;
    }
    const entry: EntryState = { usr: options.state ?? null, key: randomUuid() };
    const address = `#${to.startsWith("/") ? to : `/${to}`}`;
    if (options.replace) window.history.replaceState(entry, "", address);
    else window.history.pushState(entry, "", address);
    const type = options.replace ? "REPLACE" : "PUSH";
    startTransition(() => setView({ location: currentLocation(), type }));
  }, []);
  return (
    <NavigateContext.Provider value={navigate}>
      <ViewContext.Provider value={view}>{children}</ViewContext.Provider>
    </NavigateContext.Provider>
  );
}

function useView(): RouterView {
  const view = useContext(ViewContext);
  if (!view) throw new Error("The router's hooks must be used below the router.");
  return view;
}

/**
 * The location of the page this is on (see AtLocation), else the current one: a new object for
 * each navigation, even to the same path.
 */
export function useLocation(): Location {
  const view = useView();
  return useContext(PageLocationContext) ?? view.location;
}

/** Below it, useLocation gives `location`: that of a page kept while others are above it. */
export function AtLocation({ location, children }: { location: Location; children: ReactNode }) {
  return <PageLocationContext.Provider value={location}>{children}</PageLocationContext.Provider>;
}

/** How the current location was reached. */
export function useNavigationType(): NavigationType {
  return useView().type;
}

/** Moves between locations; the same function for as long as the router lives. */
export function useNavigate(): Navigate {
  const navigate = useContext(NavigateContext);
  if (!navigate) throw new Error("The router's hooks must be used below the router.");
  return navigate;
}

/** The location the address and the current history entry name. */
function currentLocation(): Location {
  const entry = (window.history.state ?? {}) as EntryState;
  const path = window.location.hash.slice(1);
  const hashAt = path.indexOf("#");
  const beforeHash = hashAt >= 0 ? path.slice(0, hashAt) : path;
  const searchAt = beforeHash.indexOf("?");
  const pathname = searchAt >= 0 ? beforeHash.slice(0, searchAt) : beforeHash;
  return {
    pathname: pathname.startsWith("/") ? pathname : `/${pathname}`,
    search: searchAt >= 0 ? beforeHash.slice(searchAt) : "",
    hash: hashAt >= 0 ? path.slice(hashAt) : "",
    state: entry.usr ?? null,
    key: entry.key ?? "default",
  };
}

/**
 * The parameters of `pathname` when it is a path of `pattern`, else undefined. A pattern is made
 * of segments, each a name to match without regard to case, a parameter (":id") or, last, an
 * optional one (":id?"); "*" matches every path. Trailing slashes do not count, and parameters
 * are decoded.
 */
export function matchPath(pattern: string, pathname: string): Record<string, string | undefined> | undefined {
  if (pattern === "*") return {};
  const wanted = segments(pattern);
  const given = segments(pathname);
  if (given.length > wanted.length) return undefined;
  const params: Record<string, string | undefined> = {};
  for (const [index, segment] of wanted.entries()) {
    const value = given[index];
    if (segment.startsWith(":")) {
      const optional = segment.endsWith("?");
      const name = segment.slice(1, optional ? -1 : undefined);
      if (value === undefined && !optional) return undefined;
      params[name] = value === undefined ? undefined : decoded(value);
    } else if (value?.toLowerCase() !== segment.toLowerCase()) return undefined;
  }
  return params;
}

function segments(path: string): string[] {
  const inner = path.replace(/^\/+|\/+$/g, "");
  return inner === "" ? [] : inner.split("/");
}

/** A percent-encoded segment as written; one that is not validly encoded stays as it is. */
function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
