import { createContext, useContext, useEffect, useRef } from "react";

/**
 * How many times the user has asked to go back to the start of the Shop (by tapping its tab
 * while on it, or from its last page). Only the first collection of the Shop is given it.
 */
export const HomeRequestContext = createContext(0);

/** Runs `goHome` each time `request` changes after the first render; a view just built is already home. */
export function useOnHomeRequest(request: number, goHome: () => void): void {
  const handled = useRef(request);
  useEffect(() => {
    if (request === handled.current) return;
    handled.current = request;
    goHome();
  }, [request, goHome]);
}

/** `useOnHomeRequest` for the request of the collection around this view, if any. */
export function useOnCollectionHomeRequest(goHome: () => void): void {
  useOnHomeRequest(useContext(HomeRequestContext), goHome);
}
