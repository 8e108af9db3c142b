/** What the app needs to reach its Firebase backend. */
export interface BackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  /** Set for the local emulator suite; absent for a real project. */
  emulators?: { host: string; firestorePort: number; authPort: number };
}

const DEMO_PROJECT_ID = "demo-fenwo";
const DEFAULT_FIRESTORE_PORT = 8180;
const DEFAULT_AUTH_PORT = 9099;
/** The local stack writes this stack's emulator ports into index.html under this name. */
const EMULATORS_META = "fenwo-emulators";

export const DefaultFirebaseOptions = {
  /** From the build's VITE_FIREBASE_* settings; without them, the demo project on the emulators. */
  get currentPlatform(): BackendOptions {
    const env = import.meta.env;
    if (env.VITE_FIREBASE_PROJECT_ID) {
      return {
        apiKey: env.VITE_FIREBASE_API_KEY ?? "",
        appId: env.VITE_FIREBASE_APP_ID ?? "",
        messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? "",
        projectId: env.VITE_FIREBASE_PROJECT_ID,
        storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? "",
        authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
      };
    }
    return emulatorOptions(readEmulatorPorts());
  },
};

export function emulatorOptions(ports: { host?: string; firestorePort: number; authPort: number }): BackendOptions {
  return {
    apiKey: "demo-api-key",
    appId: "1:000000000000:web:0000000000000000",
    messagingSenderId: "000000000000",
    projectId: DEMO_PROJECT_ID,
    storageBucket: `${DEMO_PROJECT_ID}.appspot.com`,
    // The page's own host name, so a phone that opened this machine's address reaches the emulators too.
    emulators: { host: ports.host ?? pageHostName(), firestorePort: ports.firestorePort, authPort: ports.authPort },
  };
}

function readEmulatorPorts(): { firestorePort: number; authPort: number } {
  const fallback = { firestorePort: DEFAULT_FIRESTORE_PORT, authPort: DEFAULT_AUTH_PORT };
  if (typeof document === "undefined") return fallback;
  const content = document.querySelector(`meta[name="${EMULATORS_META}"]`)?.getAttribute("content");
  if (!content) return fallback;
  const parsed = JSON.parse(content) as Partial<typeof fallback>;
  return {
    firestorePort: Number(parsed.firestorePort) || fallback.firestorePort,
    authPort: Number(parsed.authPort) || fallback.authPort,
  };
}

function pageHostName(): string {
  return typeof location === "undefined" || !location.hostname ? "127.0.0.1" : location.hostname;
}
