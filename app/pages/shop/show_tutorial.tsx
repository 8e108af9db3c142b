import { useEffect } from "react";
import { debugLog, errorText } from "../../platform/debug_log/debug_log";
import { HostedDialog, type DialogHost } from "../../platform/dialogs/dialog_host";
import { focusHeadingIfLost } from "../../platform/navigation/page_focus";
import { TutorialPage } from "./tutorial_page";
import { hasSeenTutorial, markTutorialSeen } from "./tutorial_seen";

// One tutorial at a time for the whole app: every page stack entry that falls back to the main
// layout asks for it, and StrictMode runs effects twice.
let shown: Promise<void> | undefined;

/**
 * Shows the tutorial over the page of `host` unless it has been seen on this device. However it
 * is closed, it counts as seen. A second call while it is open waits for the same one.
 */
export function showTutorial(host: DialogHost): Promise<void> {
  shown ??= showOnce(host).finally(() => {
    shown = undefined;
  });
  return shown;
}

async function showOnce(host: DialogHost): Promise<void> {
  if (await hasSeenTutorial()) return;
  if (!host.isMounted()) return;
  await host.show<void>((close) => (
    <HostedDialog onClose={() => close()} slotProps={{ paper: { "aria-label": "Welcome to Fenwo!" } }}>
      <TutorialPage onGetStarted={() => close()} />
    </HostedDialog>
  ));
  // It opened before anything had the focus, so once it is gone the page's heading takes it.
  requestAnimationFrame(focusHeadingIfLost);
  await markTutorialSeen();
}

/** Offers the tutorial once the page of `host` has been drawn. */
export function useTutorialOnOpen(host: DialogHost): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      showTutorial(host).catch((error: unknown) => debugLog(`Tutorial: ${errorText(error)}`));
    });
    return () => cancelAnimationFrame(frame);
  }, [host]);
}
