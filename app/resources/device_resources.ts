import type { Auth } from "firebase/auth";
import { doc, setDoc, type Firestore } from "firebase/firestore/lite";
import { defaultDatabase, loadAuth } from "../platform/firebase/backend";
import { defaultMessaging } from "../platform/firebase/default_messaging";
import type { MessagingService } from "../platform/firebase/messaging_service";
import { getPreferences, type Preferences } from "../platform/browser/preferences";
import { chooseReminders, recordedRemindersChoice, remindersChosen } from "../platform/browser/reminders_choice";

export const NO_TOKEN_ERROR = "No token for device thus cannot register.";

/**
 * Keeps one `devices/{token}` document naming the user signed in on this device, or null, and
 * whether the device wants release reminders. A new token is written for the user of the latest
 * registration or deregistration, through one refresh listener however often the device registers.
 */
export class DeviceResources {
  // The user a new token is written for; listened for from the first registration on.
  private user: string | null = null;
  private listening = false;
  private lastWrite: string | undefined;

  constructor(
    private readonly db: Firestore,
    private readonly auth: Auth,
    private readonly messaging: MessagingService = defaultMessaging(),
    private readonly preferences: Promise<Preferences> = getPreferences(),
  ) {}

  /** Whether this device has asked for release reminders. */
  async wantsReminders(): Promise<boolean> {
    return remindersChosen(await this.preferences);
  }

  /**
   * Turns release reminders on or off for this device and writes its record for whoever is signed
   * in. Turning them on needs a token; turning them off without one (the permission has gone)
   * only keeps the choice. A failed write leaves the choice as it was.
   */
  async setReminders(on: boolean): Promise<void> {
    const token = await this.messaging.getToken();
    if (!token && on) throw new Error(NO_TOKEN_ERROR);
    const preferences = await this.preferences;
    const before = recordedRemindersChoice(preferences);
    await chooseReminders(preferences, on);
    if (!token) return;
    try {
      await this.registerDeviceToUser(token, this.auth.currentUser?.uid ?? null);
    } catch (error) {
      await chooseReminders(preferences, before);
      throw error;
    }
  }

  /** Writes this device's document for the current user, then keeps it written for every new token. */
  async registerDevice(): Promise<void> {
    // Taken now: a refresh later writes the user who was signed in when registration began.
    const uid = this.auth.currentUser?.uid ?? null;
    this.user = uid;
    if (!this.listening) {
      this.listening = true;
      this.messaging.onTokenRefresh((newToken) => {
        // Not awaited, and a failure changes nothing else.
        this.registerDeviceToUser(newToken, this.user).catch(() => undefined);
      });
    }
    const token = await this.messaging.getToken();
    if (!token) throw new Error(NO_TOKEN_ERROR);
    await this.registerDeviceToUser(token, uid);
  }

  /** Writes the device's document with its reminders choice, unless the same was the last written. */
  async registerDeviceToUser(token: string, userId: string | null): Promise<void> {
    const reminders = await this.wantsReminders();
    const write = JSON.stringify([token, userId, reminders]);
    if (write === this.lastWrite) return;
    this.lastWrite = write;
    try {
      await setDoc(doc(this.db, "devices", token), { token, user: userId, reminders });
    } catch (error) {
      if (this.lastWrite === write) this.lastWrite = undefined;
      throw error;
    }
  }

  /** Rewrites the device's document with no user; writes nothing without a token or a signed-in user. */
  async deregisterDeviceFromUser(): Promise<void> {
    const uid = this.auth.currentUser?.uid ?? null;
    const token = await this.messaging.getToken();
    if (token && uid) await this.registerDeviceToUser(token, null);
    this.user = null;
  }
}

let instance: Promise<DeviceResources> | undefined;

/**
 * The device's one registration, shared by everything that registers or detaches it; given once
 * a sign-in kept from an earlier visit has been restored, so that the first registration names it.
 */
export function defaultDeviceResources(): Promise<DeviceResources> {
  instance ??= loadAuth().then(async (auth) => {
    await auth.authStateReady();
    return new DeviceResources(defaultDatabase(), auth);
  });
  return instance;
}
