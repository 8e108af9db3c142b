// The sign-in actions. Who is signed in is auth_state's; the account operations that also write the
// database (sign-out detaches the device, account deletion) are AuthResources'.
import {
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  type Auth,
} from "firebase/auth";
import { defaultAuth } from "../backend/backend";

/** Email-and-password sign-in; resolves with the signed-in user's uid. */
export async function signIn(email: string, password: string, auth: Auth = defaultAuth()): Promise<string> {
  return (await signInWithEmailAndPassword(auth, email, password)).user.uid;
}

/** Creates the account and leaves it signed in; resolves with the new user's uid. */
export async function register(email: string, password: string, auth: Auth = defaultAuth()): Promise<string> {
  return (await createUserWithEmailAndPassword(auth, email, password)).user.uid;
}

/** Has the service send a password-reset email to `email`. */
export function sendPasswordReset(email: string, auth: Auth = defaultAuth()): Promise<void> {
  return sendPasswordResetEmail(auth, email);
}
