/**
 * Whether this build can be reached by push: with Cloud Messaging's key, or on the local stack,
 * whose stand-in tokens the local sending job writes to its outbox. A build for a real project
 * without the key has no way to receive a reminder.
 */
export function remindersConfigured(): boolean {
  const env = import.meta.env;
  return Boolean(env.VITE_FIREBASE_VAPID_KEY) || !env.VITE_FIREBASE_PROJECT_ID;
}

/** Says at start, on the console, when a build for a real project cannot send release reminders. */
export function warnWhenRemindersUnconfigured(): void {
  if (!remindersConfigured())
    console.warn(
      "Release reminders are off: this build has no VITE_FIREBASE_VAPID_KEY (Cloud Messaging's web push key).",
    );
}
