import { getPreferences } from "../../platform/browser/preferences";

/** Set once the tutorial has been closed; nothing sets it back. */
export const HAS_SHOWN_TUTORIAL = "hasShownTutorial";

/** Whether the tutorial has been closed on this device before. */
export async function hasSeenTutorial(): Promise<boolean> {
  return (await getPreferences()).getBool(HAS_SHOWN_TUTORIAL) === true;
}

export async function markTutorialSeen(): Promise<void> {
  await (await getPreferences()).setBool(HAS_SHOWN_TUTORIAL, true);
}
