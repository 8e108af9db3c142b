import { useEffect } from "react";
import { debugLog, errorText } from "../../platform/browser/debug_log";
import type { DialogHost } from "../../platform/shell/dialog_host";
import { hasSeenTutorial } from "./tutorial_seen";

/** Offers the tutorial once the page of `host` has been drawn. */
export function useTutorialOnOpen(host: DialogHost): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The tutorial's code loads after the first screen, and only on a device that has not seen it.
      hasSeenTutorial()
        .then(async (seen) => {
          if (!seen) await (await import("./show_tutorial")).showTutorial(host);
        })
        .catch((error: unknown) => debugLog(`Tutorial: ${errorText(error)}`));
    });
    return () => cancelAnimationFrame(frame);
  }, [host]);
}
