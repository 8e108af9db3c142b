import { onAuthStateChanged, type Auth, type User } from "firebase/auth";
import { defaultAuth } from "../backend/backend";

/** Who is signed in, as the screens see it. */
export interface AppUser {
  readonly uid: string;
  readonly email: string | null;
}

function toAppUser(user: User | null): AppUser | null {
  return user ? Object.freeze({ uid: user.uid, email: user.email }) : null;
}

/**
 * Calls `listener` with the current user (or null) once the signed-in state is known, and again
 * at each sign-in and sign-out. Returns the function that ends the subscription.
 */
export function watchAuthState(listener: (user: AppUser | null) => void, auth: Auth = defaultAuth()): () => void {
  return onAuthStateChanged(auth, (user) => listener(toAppUser(user)));
}

/** The user signed in right now; null also while a kept sign-in is still being restored. */
export function currentUser(auth: Auth = defaultAuth()): AppUser | null {
  return toAppUser(auth.currentUser);
}

/** The signed-in user once a sign-in kept from an earlier visit has been restored (or found absent). */
export async function settledCurrentUser(auth: Auth = defaultAuth()): Promise<AppUser | null> {
  await auth.authStateReady();
  return toAppUser(auth.currentUser);
}
