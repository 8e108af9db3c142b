import type { Auth } from "firebase/auth";
import { doc, setDoc, type Firestore } from "firebase/firestore/lite";
import { defaultMessaging } from "../platform/messaging/default_messaging";
import type { MessagingService } from "../platform/messaging/messaging_service";

export const NO_TOKEN_ERROR = "No token for device thus cannot register.";

/** Keeps one `devices/{token}` document naming the user signed in on this device, or null. */
export class DeviceResources {
  constructor(
    private readonly db: Firestore,
    private readonly auth: Auth,
    private readonly messaging: MessagingService = defaultMessaging(),
  ) {}

  /** Writes this device's document for the current user, then keeps it written for every new token. */
  async registerDevice(): Promise<void> {
    // Captured once: a refresh later writes the user who was signed in when registration began.
    const uid = this.auth.currentUser?.uid ?? null;
    const token = await this.messaging.getToken();
    if (!token) throw new Error(NO_TOKEN_ERROR);
    await this.registerDeviceToUser(token, uid);
    this.messaging.onTokenRefresh((newToken) => {
      // Not awaited, and a failure changes nothing else.
      this.registerDeviceToUser(newToken, uid).catch(() => undefined);
    });
  }

  registerDeviceToUser(token: string, userId: string | null): Promise<void> {
    return setDoc(doc(this.db, "devices", token), { token, user: userId });
  }

  /** Rewrites the device's document with no user; writes nothing without a token or a signed-in user. */
  async deregisterDeviceFromUser(): Promise<void> {
    const uid = this.auth.currentUser?.uid ?? null;
    const token = await this.messaging.getToken();
    if (token && uid) await this.registerDeviceToUser(token, null);
  }
}
