import { lazy, Suspense } from "react";
import { HostedDialog, type DialogHost } from "../../platform/shell/dialog_host";
import { focusHeadingIfLost } from "../../platform/shell/page_focus";
import { hasSeenTutorial, markTutorialSeen } from "./tutorial_seen";

// Shown once per device, so its code loads only when it is shown.
const TutorialPage = lazy(() => import("./tutorial_page").then((module) => ({ default: module.TutorialPage })));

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
      <Suspense fallback={null}>
        <TutorialPage onGetStarted={() => close()} />
      </Suspense>
    </HostedDialog>
  ));
  // It opened before anything had the focus, so once it is gone the page's heading takes it.
  requestAnimationFrame(focusHeadingIfLost);
  await markTutorialSeen();
}
