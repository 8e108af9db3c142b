import type { Auth } from "firebase/auth";
import { deleteDoc, doc, getDoc, setDoc, type Firestore } from "firebase/firestore/lite";
import { defaultDatabase, loadAuth, loadedAuth } from "../platform/firebase/backend";
import { debugLog, errorText } from "../platform/browser/debug_log";
import { forgetUserAnswers } from "../platform/browser/forget_user_answers";
import type { DeviceResources } from "./device_resources";

export const NO_USER_ERROR = "No user in session";

/**
 * The account as the resource classes need it: the signed-in user's id, read from the
 * authentication service at each call, and the operations that also write the database (sign-out,
 * account deletion). Screens follow who is signed in through platform/firebase/auth_state.
 */
export class AuthResources {
  constructor(
    private readonly db: Firestore = defaultDatabase(),
    private readonly authHandle?: Auth,
    private readonly devices?: DeviceResources,
  ) {}

  /** The default app's handle unless one was given; absent while the authentication client loads. */
  private get auth(): Auth | undefined {
    return this.authHandle ?? loadedAuth();
  }

  /** The user signed in right now; null also while a kept sign-in is still being restored. */
  getNullableUserId(): string | null {
    return this.auth?.currentUser?.uid ?? null;
  }

  /** The signed-in user once a sign-in kept from an earlier visit has been restored (or found absent). */
  async getSettledUserId(): Promise<string | null> {
    const auth = this.authHandle ?? (await loadAuth());
    await auth.authStateReady();
    return auth.currentUser?.uid ?? null;
  }

  getUserId(): string {
    const uid = this.getNullableUserId();
    if (uid === null) throw new Error(NO_USER_ERROR);
    return uid;
  }

  /**
   * Signs out on this device at once, online or not, removes from the device the read answers that
   * named the user (like states, favourites), then tells the backend that the device no longer
   * names the user. Resolves to whether that last part reached it: if not, it is sent once the
   * device is back online.
   */
  async signOut(): Promise<{ deviceDetached: boolean }> {
    const uid = this.getNullableUserId();
    // Awaited so that a failed sign-out reaches the caller instead of passing for success.
    await (this.authHandle ?? (await loadAuth())).signOut();
    if (uid !== null) {
      // The sign-out itself has succeeded: a store that cannot be cleaned does not undo it.
      await forgetUserAnswers(uid).catch((error: unknown) => debugLog(`Sign-out: ${errorText(error)}`));
    }
    // The device's registration (and its messaging) loads apart from the first screen.
    const devices = await (this.devices
      ? Promise.resolve(this.devices)
      : import("./device_resources").then(({ defaultDeviceResources }) => defaultDeviceResources()));
    return { deviceDetached: await devices.detachAfterSignOut() };
  }

  /** Asks the backend to delete the account, then signs out; with nobody signed in it does nothing. */
  async deleteAccount(): Promise<void> {
    const uid = this.getNullableUserId();
    if (uid === null) return;
    await setDoc(doc(this.db, "delete", uid), { type: "user", id: uid });
    await this.signOut();
  }

  /**
   * Withdraws the signed-in user's pending deletion request, as signing in again does: resolves to
   * whether there was one, so the user can be told once. With nobody signed in it does nothing.
   */
  async cancelDeletionRequest(): Promise<boolean> {
    const uid = this.getNullableUserId();
    if (uid === null) return false;
    const request = doc(this.db, "delete", uid);
    if (!(await getDoc(request)).exists()) return false;
    await deleteDoc(request);
    return true;
  }
}
