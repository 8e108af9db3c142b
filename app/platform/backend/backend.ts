import { getApps, initializeApp, type FirebaseApp } from "firebase/app";
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from "firebase/auth";
import { connectFirestoreEmulator, getFirestore, type Firestore } from "firebase/firestore/lite";
import type { Firestore as LiveFirestore } from "firebase/firestore";
import { DefaultFirebaseOptions, type BackendOptions } from "../../firebase_options";

/**
 * The default backend app and its handles. One-shot reads and writes go through the lite
 * Firestore client, which is small enough for the first screen; the full client, needed only for
 * live queries, is loaded on first use.
 */
let app: FirebaseApp | undefined;
let options: BackendOptions | undefined;
let database: Firestore | undefined;
let auth: Auth | undefined;
let liveDatabase: Promise<LiveFirestore> | undefined;

export function initializeBackend(
  backendOptions: BackendOptions = DefaultFirebaseOptions.currentPlatform,
): FirebaseApp {
  if (app) return app;
  const { emulators: _emulators, ...firebaseOptions } = backendOptions;
  app = getApps()[0] ?? initializeApp(firebaseOptions);
  options = backendOptions;
  return app;
}

function defaultApp(): FirebaseApp {
  return app ?? initializeBackend();
}

/** The default Firestore instance of the default app (lite client). */
export function defaultDatabase(): Firestore {
  if (database) return database;
  const instance = getFirestore(defaultApp());
  const emulators = options?.emulators;
  if (emulators) connectFirestoreEmulator(instance, emulators.host, emulators.firestorePort);
  database = instance;
  return instance;
}

/** Whether `db` is the default database on the local emulator, which cannot scan document ids downwards. */
export function isOnEmulator(db: Firestore): boolean {
  return db === database && options?.emulators !== undefined;
}

/** The default app's authentication handle; the signed-in state survives reloads in a browser. */
export function defaultAuth(): Auth {
  if (auth) return auth;
  const inBrowser = typeof window !== "undefined" && typeof indexedDB !== "undefined";
  const instance = initializeAuth(defaultApp(), {
    persistence: inBrowser ? [indexedDBLocalPersistence, browserLocalPersistence] : inMemoryPersistence,
  });
  const emulators = options?.emulators;
  if (emulators) {
    connectAuthEmulator(instance, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
  }
  auth = instance;
  return instance;
}

/** The full Firestore client of the default app, for live queries; loaded on first call. */
export function defaultLiveDatabase(): Promise<LiveFirestore> {
  liveDatabase ??= import("firebase/firestore").then((live) => {
    const instance = live.getFirestore(defaultApp());
    const emulators = options?.emulators;
    if (emulators) live.connectFirestoreEmulator(instance, emulators.host, emulators.firestorePort);
    return instance;
  });
  return liveDatabase;
}
