import { debugLog, errorText } from "../platform/browser/debug_log";
import { browserShowsNotifications, notificationPermission } from "../platform/browser/notification_permission";
import { getPreferences, type Preferences } from "../platform/browser/preferences";
import { remindersChosen } from "../platform/browser/reminders_choice";
import { remindersConfigured } from "../platform/firebase/reminders_configured";

/** When the offer was last made, so it is not made again within OFFER_PAUSE_DAYS. */
const ASKED_KEY = "reminderOfferAskedAt";
export const OFFER_PAUSE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface ReminderOfferParts {
  preferences: Promise<Preferences>;
  now(): Date;
  /** Whether this build and browser can show reminders at all. */
  available(): boolean;
  permission(): NotificationPermission | "unsupported";
}

const defaultParts = (): ReminderOfferParts => ({
  preferences: getPreferences(),
  now: () => new Date(),
  available: () => remindersConfigured() && browserShowsNotifications(),
  permission: notificationPermission,
});

/**
 * The offer "Remind me when the next release opens", made in context (after a like, at the end
 * of the Shop) and only where it can be taken: reminders are not on, the browser has not refused
 * notifications, and it was not made in the last 30 days, wherever it was made.
 */
export class ReminderOffer {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly parts: ReminderOfferParts = defaultParts()) {}

  /** Whether the offer may be made now. */
  async due(): Promise<boolean> {
    if (!this.parts.available() || this.parts.permission() === "denied") return false;
    const preferences = await this.parts.preferences;
    if (this.parts.permission() === "granted" && remindersChosen(preferences)) return false;
    const asked = Date.parse(preferences.getString(ASKED_KEY) ?? "");
    return Number.isNaN(asked) || this.parts.now().getTime() - asked >= OFFER_PAUSE_DAYS * DAY_MS;
  }

  /**
   * Makes the offer if it is due, recording that it was made: shown once, then not for 30 days,
   * whether it is taken, dismissed or left. Resolves to whether it was made.
   */
  async make(): Promise<boolean> {
    if (!(await this.due())) return false;
    await (await this.parts.preferences).setString(ASKED_KEY, this.parts.now().toISOString());
    return true;
  }

  /** After a like: makes the offer, if due, in the app's offer bar. */
  afterLike(): void {
    this.make().then(
      (made) => {
        if (made) for (const listener of this.listeners) listener();
      },
      (error: unknown) => debugLog(`Reminder offer: ${errorText(error)}`),
    );
  }

  /** Calls `listener` each time an offer is made after a like. */
  onOffer(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let instance: ReminderOffer | undefined;

export function appReminderOffer(): ReminderOffer {
  instance ??= new ReminderOffer();
  return instance;
}
