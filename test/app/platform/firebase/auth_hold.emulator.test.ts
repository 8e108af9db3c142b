/*
 * Checks against the Auth emulator that loading the client waits for a hold and goes on however
 * the hold ends. Each case takes a fresh backend module, sets the hold, starts the load, and only
 * then settles the hold.
 */
import { describe, expect, test, vi } from "vitest";
import { emulatorOptions } from "../../../../app/firebase_options";
import { emulatorPorts } from "../../../support/emulators";

/** A backend module of its own: the one the set-up brought up has loaded its client already. */
async function freshBackend() {
  // The reset must come before the import, which would otherwise return the module already in use,
  // with its state.
  vi.resetModules();
  const backend = await import("../../../../app/platform/firebase/backend");
  backend.initializeBackend(emulatorOptions(emulatorPorts()));
  return backend;
}

/** Whether `promise` settles within a moment. */
const settlesSoon = (promise: Promise<unknown>) =>
  Promise.race([promise.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 300))]);

describe("holding the authentication client's load", () => {
  test.each([
    ["ends", (end: { resolve: () => void }) => end.resolve()],
    ["fails", (end: { reject: (error: Error) => void }) => end.reject(new Error("The first screen was never drawn."))],
  ])("loads the client only once the hold %s", async (_, finish) => {
    const backend = await freshBackend();
    // Placeholders that the promise's executor overwrites at once on the next line.
    let end = { resolve: () => undefined as void, reject: (_error: Error) => undefined as void };
    backend.holdAuthUntil(new Promise<void>((resolve, reject) => (end = { resolve, reject })));
    const loading = backend.loadAuth();
    expect(await settlesSoon(loading)).toBe(false);
    expect(backend.loadedAuth()).toBeUndefined();
    finish(end);
    // A rejected hold must not reject the load: both rows get a client here.
    const auth = await loading;
    expect(backend.loadedAuth()).toBe(auth);
    // Until the first state is known, a null user could also mean undecided.
    await auth.authStateReady();
    expect(auth.currentUser).toBeNull();
  });
});
