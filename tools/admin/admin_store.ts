import { applicationDefault, deleteApp, initializeApp, type App } from "firebase-admin/app";
import { getAuth, type Auth } from "firebase-admin/auth";
import { getFirestore, type Firestore } from "firebase-admin/firestore";
import { DEMO_PROJECT_ID } from "../local_stack/settings";

let appCount = 0;
/** How long letting a store go may take. */
const CLOSE_WAIT_MS = 5_000;

/** A Firestore handle of the Admin SDK, past the access rules, and a way to let it go. */
export interface AdminStore {
  app: App;
  store: Firestore;
  /** The accounts of the same project; fails for an emulator store given no Auth emulator. */
  auth(): Auth;
  close(): Promise<void>;
}

/**
 * The Firestore emulator at `firestoreHost` (host:port), as the demo project's operator, and the
 * Auth emulator at `authHost` when one is given.
 */
export function emulatorStore(firestoreHost: string, authHost?: string): AdminStore {
  // The emulator needs no credentials: never let the auth library probe for a cloud metadata server.
  process.env.METADATA_SERVER_DETECTION ??= "none";
  const app = initializeApp({ projectId: DEMO_PROJECT_ID }, `fenwo-admin-${++appCount}`);
  // The client library takes FIRESTORE_EMULATOR_HOST over any host it is given, and reads it only
  // when the handle is made: set it for that moment, so the host asked for is the one used.
  const saved = process.env.FIRESTORE_EMULATOR_HOST;
  process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
  try {
    return handle(app, getFirestore(app), () => {
      if (!authHost) throw new Error("No Auth emulator is running: run this while npm start runs.");
      // Read by the Auth client at each request.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = authHost;
      return getAuth(app);
    });
  } finally {
    if (saved === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
    else process.env.FIRESTORE_EMULATOR_HOST = saved;
  }
}

/** A real Firebase project, with the Google application default credentials. */
export function projectStore(projectId: string): AdminStore {
  // Otherwise the client library would quietly go to an emulator instead.
  delete process.env.FIRESTORE_EMULATOR_HOST;
  const app = initializeApp({ projectId, credential: applicationDefault() }, `fenwo-admin-${++appCount}`);
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  return handle(app, getFirestore(app), () => getAuth(app));
}

function handle(app: App, store: Firestore, auth: () => Auth): AdminStore {
  return {
    app,
    store,
    auth,
    close: async () => {
      // A store that stopped answering leaves requests retrying, which terminate would wait for.
      await Promise.race([
        store.terminate().then(() => deleteApp(app)),
        new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS).unref()),
      ]);
    },
  };
}
