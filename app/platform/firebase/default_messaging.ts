import { initializeBackend } from "./backend";
import { CloudMessaging } from "./cloud_messaging";
import { LocalMessaging } from "./local_messaging";
import type { MessagingService } from "./messaging_service";

let instance: MessagingService | undefined;

/** Cloud Messaging when a VAPID key is configured, otherwise the local stand-in. */
export function defaultMessaging(): MessagingService {
  if (instance) return instance;
  const vapidKey = import.meta.env.VITE_FIREBASE_VAPID_KEY;
  instance = vapidKey ? new CloudMessaging(initializeBackend(), vapidKey) : new LocalMessaging();
  return instance;
}

/**
 * Whether this build can be reached by push: with Cloud Messaging's key, or on the local stack,
 * whose stand-in tokens the local sending job writes to its outbox. A build for a real project
 * without the key has no way to receive a reminder.
 */
export function remindersConfigured(): boolean {
  const env = import.meta.env;
  return Boolean(env.VITE_FIREBASE_VAPID_KEY) || !env.VITE_FIREBASE_PROJECT_ID;
}

/** Whether this browser can show a reminder at all (Safari on iOS only in an app added to the Home Screen). */
export function browserShowsNotifications(): boolean {
  return typeof Notification !== "undefined" && typeof navigator !== "undefined" && "serviceWorker" in navigator;
}

/** Says at start, on the console, when a build for a real project cannot send release reminders. */
export function warnWhenRemindersUnconfigured(): void {
  if (!remindersConfigured())
    console.warn(
      "Release reminders are off: this build has no VITE_FIREBASE_VAPID_KEY (Cloud Messaging's web push key).",
    );
}
