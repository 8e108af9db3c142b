import type { FirebaseApp } from "firebase/app";
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from "firebase/auth";
import type { BackendOptions } from "../../firebase_options";

/** The app's authentication handle; the signed-in state survives reloads in a browser. */
export function createAuth(app: FirebaseApp, emulators: BackendOptions["emulators"]): Auth {
  const inBrowser = typeof window !== "undefined" && typeof indexedDB !== "undefined";
  const auth = initializeAuth(app, {
    persistence: inBrowser ? [indexedDBLocalPersistence, browserLocalPersistence] : inMemoryPersistence,
  });
  if (emulators) connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
  return auth;
}
