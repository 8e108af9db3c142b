import { emulatorStore } from "../../../tools/admin/admin_store";

const PASSWORD = "password123";

/** Signs an account up or in on the Auth emulator at host:port, through its REST face as the app does. */
export async function account(
  authHost: string,
  action: "signUp" | "signInWithPassword",
  email = "kept@example.com",
): Promise<{ ok: boolean; email?: string; localId?: string }> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo-api-key`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  return { ok: response.ok, ...((await response.json()) as { email?: string; localId?: string }) };
}

/** Writes one document through the Admin SDK on the Firestore emulator at host:port. */
export async function writeDocument(firestoreHost: string, path: string, data: object): Promise<void> {
  const admin = emulatorStore(firestoreHost);
  try {
    await admin.store.doc(path).set(data);
  } finally {
    await admin.close();
  }
}

/** Reads one document through the Admin SDK; undefined when it does not exist. */
export async function readDocument(firestoreHost: string, path: string): Promise<unknown> {
  const admin = emulatorStore(firestoreHost);
  try {
    return (await admin.store.doc(path).get()).data();
  } finally {
    await admin.close();
  }
}
