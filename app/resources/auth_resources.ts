import { signOut, type Auth } from "firebase/auth";
import { doc, setDoc, type Firestore } from "firebase/firestore/lite";
import { defaultAuth, defaultDatabase } from "../platform/backend/backend";
import { debugLog, errorText } from "../platform/debug_log/debug_log";
import { forgetUserAnswers } from "../platform/offline/forget_user_answers";
import { defaultDeviceResources, type DeviceResources } from "./device_resources";

export const NO_USER_ERROR = "No user in session";

/**
 * The account as the resource classes need it: the signed-in user's id, read from the
 * authentication service at each call, and the operations that also write the database (sign-out,
 * account deletion). Screens follow who is signed in through platform/auth.
 */
export class AuthResources {
  constructor(
    private readonly db: Firestore = defaultDatabase(),
    private readonly auth: Auth = defaultAuth(),
    private readonly devices?: DeviceResources,
  ) {}

  getNullableUserId(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  getUserId(): string {
    const uid = this.getNullableUserId();
    if (uid === null) throw new Error(NO_USER_ERROR);
    return uid;
  }

  /**
   * Detaches this device from the user while still signed in, signs out, then removes from the
   * device the read answers that named the user (like states, favourites).
   */
  async signOut(): Promise<void> {
    const uid = this.getNullableUserId();
    await (this.devices ?? defaultDeviceResources()).deregisterDeviceFromUser();
    // Awaited so that a failed sign-out reaches the caller instead of passing for success.
    await signOut(this.auth);
    // The sign-out itself has succeeded: a store that cannot be cleaned does not undo it.
    if (uid !== null) await forgetUserAnswers(uid).catch((error: unknown) => debugLog(`Sign-out: ${errorText(error)}`));
  }

  /** Asks the backend to delete the account, then signs out; with nobody signed in it does nothing. */
  async deleteAccount(): Promise<void> {
    const uid = this.getNullableUserId();
    if (uid === null) return;
    await setDoc(doc(this.db, "delete", uid), { type: "user", id: uid });
    await this.signOut();
  }
}
