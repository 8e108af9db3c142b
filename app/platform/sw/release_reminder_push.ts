/// <reference lib="webworker" />
import {
  openRouteMessage,
  parseReleaseReminder,
  releaseReminderPath,
  releaseReminderMessage,
  type ReleaseReminder,
} from "../../model/release_reminder";

const ICON = "icons/icon-192.png";
const BADGE = "icons/badge-96.png";

/** The reminder a push event carries; undefined when it carries nothing of the app's, or no JSON. */
export function reminderOfPush(data: PushMessageData | null): ReleaseReminder | undefined {
  if (!data) return undefined;
  try {
    return parseReleaseReminder(data.json());
  } catch {
    return undefined;
  }
}

/** Shows the reminder, with the app's icon and badge; the reminder rides along for a tap on it. */
export function showReleaseReminder(registration: ServiceWorkerRegistration, reminder: ReleaseReminder): Promise<void> {
  const scope = registration.scope;
  return registration.showNotification(reminder.title, {
    body: reminder.body,
    icon: new URL(ICON, scope).href,
    badge: new URL(BADGE, scope).href,
    // A later day's reminder replaces an unread earlier one.
    tag: "release-reminder",
    data: releaseReminderMessage(reminder),
    ...(reminder.image === undefined ? {} : { image: new URL(reminder.image, scope).href }),
  });
}

/**
 * Opens the app where the tapped reminder leads: in a window of the app that is open, brought to
 * the front, or else in a new one.
 */
export async function openReleaseReminder(
  clients: Clients,
  scope: string,
  notification: Notification,
  now: Date,
): Promise<void> {
  notification.close();
  const reminder = parseReleaseReminder(notification.data);
  const path = reminder ? releaseReminderPath(reminder, now) : "/";
  const windows = await clients.matchAll({ type: "window" });
  const open = windows.find((client) => client.url.startsWith(scope));
  if (!open) {
    await clients.openWindow(new URL(`./#${path}`, scope).href);
    return;
  }
  // The window's own router moves it: a navigation that changes only the address's hash is not
  // made by the browser for a worker.
  // A client's postMessage goes to that window alone: it takes no target origin.
  // oxlint-disable-next-line unicorn/require-post-message-target-origin
  open.postMessage(openRouteMessage(path));
  await open.focus();
}
