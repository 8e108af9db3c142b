import { getApps, initializeApp } from "firebase-admin/app";
import { getFirestore, type Firestore } from "firebase-admin/firestore";
import { inject } from "vitest";
import { DEMO_PROJECT_ID } from "../../tools/local_stack/settings";

let db: Firestore | undefined;

/**
 * The emulator's data as the operator sees it, past the access rules: for arranging fixtures
 * and checking what the app wrote.
 */
export function adminDatabase(): Firestore {
  if (db) return db;
  process.env.FIRESTORE_EMULATOR_HOST = inject("firestoreHost");
  // No credentials are needed for the emulator: never probe for a cloud metadata server.
  process.env.METADATA_SERVER_DETECTION ??= "none";
  const app =
    getApps().find((a) => a.name === "test-admin") ?? initializeApp({ projectId: DEMO_PROJECT_ID }, "test-admin");
  db = getFirestore(app);
  return db;
}

/** The documents of one collection, past the access rules, by id. */
export async function storedDocuments(collectionPath: string): Promise<Record<string, Record<string, unknown>>> {
  const snapshot = await adminDatabase().collection(collectionPath).get();
  return Object.fromEntries(snapshot.docs.map((d) => [d.id, d.data()]));
}
