// The sign-in actions. Who is signed in is auth_state's; the account operations that also write the
// database (sign-out detaches the device, account deletion) are AuthResources'.
import {
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  type Auth,
} from "firebase/auth";
import { loadAuth } from "./backend";

/** Email-and-password sign-in; resolves with the signed-in user's uid. */
export async function signIn(email: string, password: string, auth?: Auth): Promise<string> {
  return (await signInWithEmailAndPassword(auth ?? (await loadAuth()), email, password)).user.uid;
}

/** Creates the account and leaves it signed in; resolves with the new user's uid. */
export async function register(email: string, password: string, auth?: Auth): Promise<string> {
  return (await createUserWithEmailAndPassword(auth ?? (await loadAuth()), email, password)).user.uid;
}

/** Has the service send a password-reset email to `email`. */
export async function sendPasswordReset(email: string, auth?: Auth): Promise<void> {
  await sendPasswordResetEmail(auth ?? (await loadAuth()), email);
}
