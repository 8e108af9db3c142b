import type { RemindersState } from "../state/release_reminders_store";

export const REMINDERS_TEXT = "A notification when each day's release opens";
export const BLOCKED_TEXT =
  "Notifications are blocked for Fenwo. To get release reminders, allow notifications for this site in your browser's settings, then try again.";
export const UNSUPPORTED_TEXT =
  "This browser can't show notifications. On iPhone and iPad, add Fenwo to your Home Screen and open it from there.";
export const FAILED_TEXT = "Couldn't change release reminders. Try again.";

function helpText(state: RemindersState): string {
  if (state.unsupported) return UNSUPPORTED_TEXT;
  if (state.failed) return FAILED_TEXT;
  if (state.denied && !state.on) return BLOCKED_TEXT;
  return REMINDERS_TEXT;
}

/** What reminders do, or why they cannot be turned on and what to do about it; read out when it changes. */
export function RemindersHelp({ id, state }: { id: string; state: RemindersState }) {
  return (
    <span id={id} role="status">
      {helpText(state)}
    </span>
  );
}
