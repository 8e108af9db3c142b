import { debugLog, errorText } from "../platform/browser/debug_log";
import { browserShowsNotifications, notificationPermission } from "../platform/browser/notification_permission";
import { remindersConfigured } from "../platform/firebase/reminders_configured";
import { remindersOn, turnOffReminders, turnOnReminders } from "../resources/release_reminders";

/** What every reminders control shows: the switch, the offers, and the help under them. */
export interface RemindersState {
  /** False where this build or browser cannot show reminders: the controls are then left out. */
  readonly available: boolean;
  /** This build has reminders, but this browser cannot show notifications (iOS outside the Home Screen). */
  readonly unsupported: boolean;
  readonly on: boolean;
  /** The browser refuses notifications to the app: only its settings can allow them again. */
  readonly denied: boolean;
  /** Turning on or off is under way. */
  readonly busy: boolean;
  /** The last change could not be saved. */
  readonly failed: boolean;
}

/**
 * The device's release reminders, one state for every control that shows or changes them, so the
 * account page's switch shows at once what an offer turned on.
 */
export class ReleaseRemindersStore {
  private state: RemindersState;
  private readonly listeners = new Set<() => void>();
  private loaded = false;

  constructor() {
    const configured = remindersConfigured();
    const supported = browserShowsNotifications();
    this.state = {
      available: configured && supported,
      unsupported: configured && !supported,
      on: false,
      denied: notificationPermission() === "denied",
      busy: false,
      failed: false,
    };
  }

  /** A field, so that views can hand it on as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.loaded) this.load();
    return () => this.listeners.delete(listener);
  };

  readonly current = (): RemindersState => this.state;

  /** Turns reminders on; call it straight from the tap, which the permission prompt needs. */
  turnOn(): Promise<void> {
    const answer = turnOnReminders();
    this.update({ busy: true, failed: false });
    return answer.then(
      (result) => this.update({ busy: false, on: result === "on", denied: result === "denied" }),
      (error: unknown) => {
        debugLog(`Release reminders: ${errorText(error)}`);
        this.update({ busy: false, failed: true });
      },
    );
  }

  turnOff(): Promise<void> {
    this.update({ busy: true, failed: false });
    return turnOffReminders().then(
      () => this.update({ busy: false, on: false }),
      (error: unknown) => {
        debugLog(`Release reminders: ${errorText(error)}`);
        this.update({ busy: false, failed: true });
      },
    );
  }

  private load(): void {
    this.loaded = true;
    if (!this.state.available) return;
    remindersOn().then(
      (on) => this.update({ on }),
      (error: unknown) => debugLog(`Release reminders: ${errorText(error)}`),
    );
  }

  private update(change: Partial<RemindersState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}

let instance: ReleaseRemindersStore | undefined;

export function appRemindersStore(): ReleaseRemindersStore {
  instance ??= new ReleaseRemindersStore();
  return instance;
}
