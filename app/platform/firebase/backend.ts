import { getApps, initializeApp, type FirebaseApp } from "firebase/app";
import type { Auth } from "firebase/auth";
import { connectFirestoreEmulator, getFirestore, type Firestore } from "firebase/firestore/lite";
import type { Firestore as LiveFirestore } from "firebase/firestore";
import { DefaultFirebaseOptions, type BackendOptions } from "../../firebase_options";
import { declareNoHostDefaults } from "./no_host_defaults";

/**
 * The default backend app and its handles. One-shot reads and writes go through the lite
 * Firestore client, which is small enough for the first screen; the full client, needed only for
 * live queries, and the authentication client are loaded apart from it.
 */
let app: FirebaseApp | undefined;
let options: BackendOptions | undefined;
let database: Firestore | undefined;
let auth: Auth | undefined;
let authLoad: Promise<Auth> | undefined;
let authHeldUntil: Promise<unknown> = Promise.resolve();
let liveDatabase: Promise<LiveFirestore> | undefined;
let anonymousHandle: Promise<AnonymousDatabase> | undefined;

/** A lite Firestore handle of an app of its own, signed in anonymously, and that sign-in's uid. */
export interface AnonymousDatabase {
  db: Firestore;
  uid: string;
}

/** The name of the app that writes for signed-out users. */
const ANONYMOUS_APP = "fenwo-anonymous";

export function initializeBackend(
  backendOptions: BackendOptions = DefaultFirebaseOptions.currentPlatform,
): FirebaseApp {
  if (app) return app;
  declareNoHostDefaults();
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

/**
 * Holds the authentication client's load until `moment` settles, for a first screen that draws
 * nothing of the signed-in user: its code and its restore of a kept sign-in would share a slow
 * network and the main thread with that screen's. What asks for it meanwhile waits.
 */
export function holdAuthUntil(moment: Promise<unknown>): void {
  authHeldUntil = moment.catch(() => undefined);
}

/**
 * Loads the default app's authentication client and starts restoring a sign-in kept from an
 * earlier visit, once no hold is on it (see holdAuthUntil); the same promise on every call. The
 * lite Firestore client sends the user's token from then on.
 */
export function loadAuth(): Promise<Auth> {
  authLoad ??= authHeldUntil
    .then(() => import("./auth_instance"))
    .then(({ createAuth }) => {
      auth = createAuth(defaultApp(), options?.emulators);
      return auth;
    });
  return authLoad;
}

/** The default app's authentication handle, once `loadAuth` has given it. */
export function loadedAuth(): Auth | undefined {
  return auth;
}

/** The default app's authentication handle; only after `loadAuth` has given it. */
export function defaultAuth(): Auth {
  if (!auth) throw new Error("The authentication client is still loading: wait for loadAuth() first.");
  return auth;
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

/**
 * A Firestore handle signed in anonymously, in an app of its own, for what a signed-out user may
 * still send (reports): the rules want a signed-in caller to hold each to a bound, while the
 * default app's user stays signed out. The anonymous sign-in is kept, so it stays the same user.
 */
export function anonymousDatabase(): Promise<AnonymousDatabase> {
  anonymousHandle ??= (async () => {
    const backendOptions = options ?? DefaultFirebaseOptions.currentPlatform;
    const { emulators, ...firebaseOptions } = backendOptions;
    const anonymousApp =
      getApps().find((one) => one.name === ANONYMOUS_APP) ?? initializeApp(firebaseOptions, ANONYMOUS_APP);
    const [{ createAuth }, { anonymousUser }] = await Promise.all([
      import("./auth_instance"),
      import("./anonymous_user"),
    ]);
    const user = await anonymousUser(createAuth(anonymousApp, emulators));
    const db = getFirestore(anonymousApp);
    if (emulators) connectFirestoreEmulator(db, emulators.host, emulators.firestorePort);
    return { db, uid: user.uid };
  })();
  // A failed sign-in (offline, say) is tried again on the next call.
  anonymousHandle.catch(() => (anonymousHandle = undefined));
  return anonymousHandle;
}
