export type NotificationPermissionAnswer = NotificationPermission | "unsupported";

/** Asks for permission to post notifications; a browser without notifications answers at once. */
export async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  if (typeof Notification === "undefined" || typeof Notification.requestPermission !== "function") {
    return "unsupported";
  }
  if (Notification.permission !== "default") return Notification.permission;
  return Notification.requestPermission();
}

export function notificationsPermitted(): boolean {
  return typeof Notification !== "undefined" && Notification.permission === "granted";
}
