import { useEffect } from "react";
import { debugLog, errorText } from "../../platform/debug_log/debug_log";
import type { DialogHost } from "../../platform/dialogs/dialog_host";

/** Offers the tutorial once the page of `host` has been drawn. */
export function useTutorialOnOpen(host: DialogHost): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The tutorial's code loads here, after the first screen, and shows nothing once it has been seen.
      import("./show_tutorial")
        .then(({ showTutorial }) => showTutorial(host))
        .catch((error: unknown) => debugLog(`Tutorial: ${errorText(error)}`));
    });
    return () => cancelAnimationFrame(frame);
  }, [host]);
}
