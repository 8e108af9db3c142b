export type NotificationPermissionAnswer = NotificationPermission | "unsupported";

/**
 * Asks for permission to post notifications; a browser without notifications answers at once.
 * Call it straight from a tap: Safari grants it only there, and Chromium quiets sites that ask
 * unprompted. The browser's request is made before this returns, so the tap's gesture holds.
 */
export async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  if (typeof Notification === "undefined" || typeof Notification.requestPermission !== "function") {
    return "unsupported";
  }
  if (Notification.permission !== "default") return Notification.permission;
  return Notification.requestPermission();
}

/** The answer given so far, without asking. */
export function notificationPermission(): NotificationPermissionAnswer {
  return typeof Notification === "undefined" ? "unsupported" : Notification.permission;
}

export function notificationsPermitted(): boolean {
  return notificationPermission() === "granted";
}

/**
 * Whether this browser can show a notification sent while the app is closed: it needs the
 * notifications and a service worker. Safari on iOS has them only in an app added to the Home Screen.
 */
export function browserShowsNotifications(): boolean {
  return typeof Notification !== "undefined" && typeof navigator !== "undefined" && "serviceWorker" in navigator;
}
