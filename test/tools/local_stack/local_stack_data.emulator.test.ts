/*
 * Saves a document and an account, stops the stack and starts a new one on the same folder to see
 * both again. The document goes through the admin store and the account through REST calls to the
 * Auth emulator; dataDir and stack are shared with the hook that cleans up after the test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { emulatorStore } from "../../../tools/admin/admin_store";
import { LocalStack } from "../../../tools/local_stack/local_stack";

let dataDir: string;
let stack: LocalStack | undefined;

afterEach(async () => {
  // Covers a test that failed midway as well; the folder is deleted only once its emulators are
  // down.
  await stack?.stop();
  stack = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

/** The Auth emulator's REST face, as the sign-in screens use it. */
async function accounts(stackHost: string, action: "signUp" | "signInWithPassword"): Promise<Response> {
  return fetch(`http://${stackHost}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo-api-key`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "kept@example.com", password: "password123", returnSecureToken: true }),
  });
}

async function readBrand(firestoreHost: string): Promise<unknown> {
  const admin = emulatorStore(firestoreHost);
  try {
    return (await admin.store.doc("brands/kept").get()).data();
  } finally {
    await admin.close();
  }
}

describe("the local stack's data folder", () => {
  it("keeps documents and accounts across a save, a stop and a new start", { timeout: 240_000 }, async () => {
    dataDir = mkdtempSync(join(tmpdir(), "fenwo-data-test-"));
    stack = await LocalStack.start({ dataDir });
    const admin = emulatorStore(stack.firestoreHost);
    await admin.store.doc("brands/kept").set({ name: "Kept" });
    // Closed before the stack stops, so no client is left connected to an emulator that is gone.
    await admin.close();
    expect((await accounts(stack.authHost, "signUp")).ok).toBe(true);
    await stack.saveData();
    await stack.stop();

    // Replaces the stopped stack in the shared variable, so the hook stops this one.
    stack = await LocalStack.start({ dataDir });
    expect(await readBrand(stack.firestoreHost)).toEqual({ name: "Kept" });
    const signIn = await accounts(stack.authHost, "signInWithPassword");
    expect(signIn.ok).toBe(true);
    expect(((await signIn.json()) as { email: string }).email).toBe("kept@example.com");
  });
});
