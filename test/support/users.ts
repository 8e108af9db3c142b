import { createUserWithEmailAndPassword, type User } from "firebase/auth";
import { defaultAuth } from "../../app/platform/firebase/backend";

let counter = 0;

/** Registers a new account on the Auth emulator and leaves it signed in. */
export async function signInNewUser(email = `user${Date.now()}-${++counter}@example.com`): Promise<User> {
  const credential = await createUserWithEmailAndPassword(defaultAuth(), email, "password123");
  return credential.user;
}
