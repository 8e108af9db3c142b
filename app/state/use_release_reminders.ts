import { useSyncExternalStore } from "react";
import { appRemindersStore, type ReleaseRemindersStore, type RemindersState } from "./release_reminders_store";

/** The device's release reminders as the controls show them, and the store that changes them. */
export function useReleaseReminders(
  store: ReleaseRemindersStore = appRemindersStore(),
): RemindersState & { store: ReleaseRemindersStore } {
  const state = useSyncExternalStore(store.subscribe, store.current);
  return { ...state, store };
}
