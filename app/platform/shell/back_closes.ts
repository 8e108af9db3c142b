import { useEffect, useRef } from "react";

/**
 * While the component using it is mounted, the browser's or the phone's Back closes it instead
 * of leaving the page: an entry for it is added to the history, with the page's own address and
 * state, so the router sees no move. Back takes that entry away and calls `onBack`; a view that
 * closes another way takes it away itself when it unmounts.
 */
export function useBackCloses(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let entryShown = false;
    const onPopState = () => {
      entryShown = false;
      removeEventListener("popstate", onPopState);
      latest.current();
    };
    // Added a moment later, so that a mount undone at once (as React's strict mode does) adds
    // nothing: the Back it would take to remove the entry again would arrive after the next mount.
    const adding = setTimeout(() => {
      history.pushState(history.state, "");
      entryShown = true;
      addEventListener("popstate", onPopState);
    });
    return () => {
      clearTimeout(adding);
      removeEventListener("popstate", onPopState);
      if (entryShown) history.back();
    };
  }, []);
}
