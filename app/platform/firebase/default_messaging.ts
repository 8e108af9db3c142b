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
