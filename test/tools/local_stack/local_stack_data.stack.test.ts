/*
 * Checks that a LocalStack started on a data folder brings back what an earlier one saved: after a
 * normal stop, after a save cut short, and after the loss of the Firestore emulator. Each test
 * fills a fresh folder, saves, stops the stack and ends in expectKeptData, which starts another on
 * the same folder. The variable stack holds whichever is running, so the hook can stop it before
 * the folder is deleted.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalStack } from "../../../tools/local_stack/local_stack";
import { firestoreEmulatorOn } from "./processes";
import { account, readDocument, writeDocument } from "./stack_data";

let dataDir: string;
let stack: LocalStack | undefined;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "fenwo-data-test-"));
});

afterEach(async () => {
  await stack?.stop();
  stack = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Leaves its stack running for the hook to stop, so the caller must have stopped the one before:
 * the assignment drops the last reference to it.
 */
async function expectKeptData(): Promise<void> {
  stack = await LocalStack.start({ dataDir });
  expect(await readDocument(stack.firestoreHost, "brands/kept")).toEqual({ name: "Kept" });
  expect(await account(stack.authHost, "signInWithPassword")).toMatchObject({ ok: true, email: "kept@example.com" });
}

describe("the local stack's data folder", () => {
  it("keeps documents and accounts across a save, a stop and a new start", { timeout: 240_000 }, async () => {
    stack = await LocalStack.start({ dataDir });
    await writeDocument(stack.firestoreHost, "brands/kept", { name: "Kept" });
    expect((await account(stack.authHost, "signUp")).ok).toBe(true);
    await stack.saveData();
    await stack.stop();
    await expectKeptData();
  });

  it("starts from the last whole save when a save was cut short", { timeout: 240_000 }, async () => {
    stack = await LocalStack.start({ dataDir });
    await writeDocument(stack.firestoreHost, "brands/kept", { name: "Kept" });
    expect((await account(stack.authHost, "signUp")).ok).toBe(true);
    await stack.saveData();
    await stack.stop();
    // What a kill between a save's two renames leaves: the last save moved aside, the new one
    // not yet in its place.
    for (const part of ["firestore", "auth"]) {
      renameSync(join(dataDir, part), join(dataDir, `${part}.previous`));
      // An empty folder stands for the unfinished save; the start must go by the .previous one.
      mkdirSync(join(dataDir, `${part}.partial`));
    }
    await expectKeptData();
  });

  it("saves the accounts when the Firestore emulator has died", { timeout: 240_000 }, async () => {
    stack = await LocalStack.start({ dataDir });
    await writeDocument(stack.firestoreHost, "brands/kept", { name: "Kept" });
    await stack.saveData();
    // Signed up after the first save, which therefore lacks it: the account comes back only if the
    // accounts were written after the kill.
    expect((await account(stack.authHost, "signUp")).ok).toBe(true);
    process.kill(firestoreEmulatorOn(stack.ports.firestore)!.pid, "SIGKILL");
    // Whether the death is seen before the save or during it, the save names the Firestore
    // emulator or skips it, and the accounts are saved all the same.
    await stack.saveData().catch((error: Error) => expect(error.message).toContain("Firestore emulator"));
    await stack.stop();
    await expectKeptData();
  });
});
