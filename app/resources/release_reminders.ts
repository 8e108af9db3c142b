import { notificationPermission, requestNotificationPermission } from "../platform/browser/notification_permission";
import { defaultDeviceResources } from "./device_resources";

/** How turning reminders on ended: on, or the browser's answer that kept them off. */
export type ReminderAnswer = "on" | "denied" | "unanswered" | "unsupported";

/**
 * Turns release reminders on from the shopper's tap: asks for the notification permission first,
 * within the tap (call this straight from the tap's handler), then registers the device with
 * reminders on. Fails when the device could not be registered.
 */
export function turnOnReminders(): Promise<ReminderAnswer> {
  const asked = requestNotificationPermission();
  return asked.then(async (answer) => {
    if (answer === "default") return "unanswered";
    if (answer !== "granted") return answer;
    await (await defaultDeviceResources()).setReminders(true);
    return "on";
  });
}

/** Turns release reminders off: the device stays registered, with reminders off. */
export async function turnOffReminders(): Promise<void> {
  await (await defaultDeviceResources()).setReminders(false);
}

/** Whether this device gets release reminders now: it asked for them and may still show notifications. */
export async function remindersOn(): Promise<boolean> {
  return notificationPermission() === "granted" && (await (await defaultDeviceResources()).wantsReminders());
}
