import type { Preferences } from "./preferences";

/** The device's own record of whether it wants release reminders. */
const REMINDERS_KEY = "releaseReminders";

export function remindersChosen(preferences: Preferences): boolean {
  return preferences.getBool(REMINDERS_KEY) === true;
}

/** Records the choice; `undefined` forgets it, as before any was made. */
export function chooseReminders(preferences: Preferences, on: boolean | undefined): Promise<void> {
  return on === undefined ? preferences.remove(REMINDERS_KEY) : preferences.setBool(REMINDERS_KEY, on);
}

/** The choice as recorded, or undefined before any was made. */
export function recordedRemindersChoice(preferences: Preferences): boolean | undefined {
  return preferences.getBool(REMINDERS_KEY);
}
