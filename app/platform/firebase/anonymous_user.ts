import { signInAnonymously, type Auth, type User } from "firebase/auth";

/**
 * The user of `auth` once its kept sign-in is restored, signed in anonymously when there is none.
 * A module of its own, imported by name, so that the rest of the authentication SDK stays out of
 * the chunks the first screen loads.
 */
export async function anonymousUser(auth: Auth): Promise<User> {
  await auth.authStateReady();
  return auth.currentUser ?? (await signInAnonymously(auth)).user;
}
