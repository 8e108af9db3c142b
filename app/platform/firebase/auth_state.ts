import type { Auth, User } from "firebase/auth";
import { loadAuth, loadedAuth } from "./backend";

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
 * at each sign-in and sign-out. Returns the function that ends the subscription, which also holds
 * while the authentication client is still loading.
 */
export function watchAuthState(listener: (user: AppUser | null) => void, auth?: Auth): () => void {
  let ended = false;
  let unsubscribe: (() => void) | undefined;
  const subscribe = (handle: Auth) => {
    if (!ended) unsubscribe = handle.onAuthStateChanged((user) => listener(toAppUser(user)));
  };
  if (auth) subscribe(auth);
  else void loadAuth().then(subscribe);
  return () => {
    ended = true;
    unsubscribe?.();
  };
}

/** The user signed in right now; null also while a kept sign-in is still being restored. */
export function currentUser(auth: Auth | undefined = loadedAuth()): AppUser | null {
  return toAppUser(auth?.currentUser ?? null);
}

/** The signed-in user once a sign-in kept from an earlier visit has been restored (or found absent). */
export async function settledCurrentUser(auth?: Auth): Promise<AppUser | null> {
  const handle = auth ?? (await loadAuth());
  await handle.authStateReady();
  return toAppUser(handle.currentUser);
}
