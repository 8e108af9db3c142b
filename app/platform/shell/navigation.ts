import { createContext, useContext } from "react";
import { useLocation } from "./hash_router";

/** Moving between pages by path, as every screen does it. */
export interface Navigation {
  /** Opens `path` above the current page, handing `extra` to the opened page. */
  push(path: string, extra?: unknown): void;
  /** Replaces the current page with a fresh page for `path`. */
  replace(path: string, extra?: unknown): void;
  /** Closes the current page, back to the one below it. */
  pop(): void;
  /** Whether there is a page below the current one. */
  canPop(): boolean;
  /** Goes to `path`, dropping the whole page stack. */
  go(path: string): void;
}

/** What the page stack keeps in the router's location state. */
export interface NavigationState {
  /** The record the navigating screen handed over to the opened page. */
  extra?: unknown;
  /** This navigation dropped every page below it. */
  resetStack?: boolean;
}

export const NavigationContext = createContext<Navigation | undefined>(undefined);
export const PageActiveContext = createContext(true);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error("useNavigation must be used below the page stack.");
  return navigation;
}

/** False while the page this component is on is covered by another page. */
export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

/** The record handed over by the screen that opened this page, if any. */
export function usePageExtra<T>(): T | undefined {
  return ((useLocation().state as NavigationState | null)?.extra ?? undefined) as T | undefined;
}
