import type { Auth } from "firebase/auth";
import { doc, setDoc, type Firestore } from "firebase/firestore/lite";
import { defaultDatabase, loadAuth } from "../platform/firebase/backend";
import { defaultMessaging } from "../platform/firebase/default_messaging";
import type { MessagingService } from "../platform/firebase/messaging_service";
import { getPreferences, type Preferences } from "../platform/browser/preferences";
import { chooseReminders, recordedRemindersChoice, remindersChosen } from "../platform/browser/reminders_choice";
import { onReconnect } from "../platform/browser/connectivity";

export const NO_TOKEN_ERROR = "No token for device thus cannot register.";

/** How long a sign-out waits for the backend to hear that the device no longer names its user. */
export const DETACH_WAIT_MS = 5_000;

/**
 * The token and user of the record this device last wrote naming a user, kept until a record
 * naming nobody has been written in its place: a sign-out offline leaves it to be sent later.
 */
const NAMED_RECORD_KEY = "deviceRecordUser";

interface NamedRecord {
  token: string;
  user: string;
}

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

  /**
   * Writes the device's document with its reminders choice, unless the same was the last written.
   * A record still naming a user who signed out here is first rewritten naming nobody: only then
   * may another user claim it.
   */
  async registerDeviceToUser(token: string, userId: string | null): Promise<void> {
    const named = await this.namedRecord();
    if (named && named.user !== userId) await this.write(named.token, null);
    await this.write(token, userId);
  }

  private async write(token: string, userId: string | null): Promise<void> {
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
    const preferences = await this.preferences;
    if (userId) await preferences.setString(NAMED_RECORD_KEY, JSON.stringify({ token, user: userId }));
    else if ((await this.namedRecord())?.token === token) await preferences.remove(NAMED_RECORD_KEY);
  }

  /**
   * For a sign-out that has already happened on this device: rewrites the record that named the
   * user so that it names nobody, waiting at most `DETACH_WAIT_MS`. Resolves to whether the
   * backend has it; if not, it is kept and sent by `sendPendingDetach`. Needs no push token.
   */
  async detachAfterSignOut(): Promise<boolean> {
    this.user = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), DETACH_WAIT_MS);
    });
    const sent = this.sendPendingDetach().then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([sent, waited]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Rewrites naming nobody a record still naming a user no longer signed in here, if there is one. */
  async sendPendingDetach(): Promise<void> {
    const named = await this.namedRecord();
    if (named && named.user !== (this.auth.currentUser?.uid ?? null)) await this.write(named.token, null);
  }

  private async namedRecord(): Promise<NamedRecord | undefined> {
    const text = (await this.preferences).getString(NAMED_RECORD_KEY);
    if (!text) return undefined;
    try {
      const value = JSON.parse(text) as Partial<NamedRecord>;
      return typeof value.token === "string" && typeof value.user === "string"
        ? { token: value.token, user: value.user }
        : undefined;
    } catch {
      return undefined;
    }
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
    const devices = new DeviceResources(defaultDatabase(), auth);
    // A sign-out made offline is finished here once the device is back online.
    onReconnect(() => void devices.sendPendingDetach().catch(() => undefined));
    return devices;
  });
  return instance;
}
