/*
 * Breaks copies of a good data folder in several ways and checks what a start of the local stack,
 * npm start and the admin restore command make of them. The folder is built once with two saves; a
 * test copies it, damages the copy, and expects a refusal, the kept document and account, or both.
 * The copy's path and the running stack live in module variables that a hook cleans up, so the
 * tests must run one at a time.
 */
import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, renameSync, rmSync, statSync, truncateSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { LocalStack, PROJECT_ROOT } from "../../../tools/local_stack/local_stack";
import { MANIFEST_FILE } from "../../../tools/local_stack/saved_data";
import { freeSettings, NpmStart } from "./npm_start";
import { account, readDocument, writeDocument } from "./stack_data";

const OUTPUT = "firestore/firestore_export/all_namespaces/all_kinds/output-0";
const OVERALL = "firestore/firestore_export/firestore_export.overall_export_metadata";

let pristine: string;
let dataDir: string;
let stack: LocalStack | undefined;

/** A data folder with a document and an account in its save and in the save before it. */
beforeAll(async () => {
  pristine = mkdtempSync(join(tmpdir(), "fenwo-saves-pristine-"));
  const maker = await LocalStack.start({ dataDir: pristine });
  try {
    await writeDocument(maker.firestoreHost, "brands/kept", { name: "Kept" });
    expect((await account(maker.authHost, "signUp")).ok).toBe(true);
    // The second save moves the first aside into the .previous folders, so that a test can damage
    // the newer one and still have the older to go back to.
    await maker.saveData();
    await maker.saveData();
  } finally {
    await maker.stop();
  }
}, 120_000);

afterAll(() => rmSync(pristine, { recursive: true, force: true }));

afterEach(async () => {
  await stack?.stop();
  stack = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Records the copy in dataDir, which the hook after each test deletes, so a test calls this before
 * anything else.
 */
function copyOfPristine(): string {
  dataDir = mkdtempSync(join(tmpdir(), "fenwo-saves-test-"));
  cpSync(pristine, dataDir, { recursive: true });
  return dataDir;
}

function restore(dir: string): { status: number | null; stderr: string } {
  // Keeps a Firestore emulator address set for the test run from reaching the command, which is
  // pointed at the folder by FENWO_DATA_DIR.
  const { FIRESTORE_EMULATOR_HOST: _f, ...env } = process.env;
  const run = spawnSync(
    process.execPath,
    ["--import", "tsx", join(PROJECT_ROOT, "tools", "admin", "admin.ts"), "restore"],
    {
      cwd: PROJECT_ROOT,
      env: { ...env, FENWO_DATA_DIR: dir },
      encoding: "utf8",
    },
  );
  return { status: run.status, stderr: run.stderr };
}

async function expectKeptData(dir: string): Promise<void> {
  stack = await LocalStack.start({ dataDir: dir });
  expect(await readDocument(stack.firestoreHost, "brands/kept")).toEqual({ name: "Kept" });
  expect(await account(stack.authHost, "signInWithPassword")).toMatchObject({ ok: true, email: "kept@example.com" });
  await stack.stop();
  stack = undefined;
}

/**
 * Each row gives the test's name, the damage and the refusal expected. Halving a file of 1001
 * bytes leaves 500: the file is still there, so only its size or content can give it away.
 */
const damages: Array<[string, (dir: string) => void, RegExp]> = [
  ["an emptied data file", (dir) => truncateSync(join(dir, OUTPUT), 0), /output-0 holds 0 bytes where \d+ were saved/],
  ["missing export metadata", (dir) => rmSync(join(dir, OVERALL)), /overall_export_metadata is missing/],
  [
    "a truncated data file",
    (dir) => truncateSync(join(dir, OUTPUT), Math.floor(statSync(join(dir, OUTPUT)).size / 2)),
    /output-0 holds \d+ bytes where \d+ were saved/,
  ],
  [
    "missing account metadata",
    (dir) => rmSync(join(dir, "auth", "firebase-export-metadata.json")),
    /accounts in .*auth are damaged: firebase-export-metadata.json is missing/,
  ],
  [
    "a truncated data file without the manifest",
    (dir) => {
      // With the manifest gone, the refusal expected names the byte where a record breaks off
      // instead of the size that was saved.
      rmSync(join(dir, "firestore", MANIFEST_FILE));
      truncateSync(join(dir, OUTPUT), Math.floor(statSync(join(dir, OUTPUT)).size / 2));
    },
    /output-0 is damaged: it ends inside a record at byte \d+/,
  ],
];

describe("a damaged save", { timeout: 120_000 }, () => {
  it.each(damages)("with %s is refused, and the save before it restored", async (_, damage, problem) => {
    const dir = copyOfPristine();
    damage(dir);
    // Both outcomes become a string, so a start that wrongly succeeds fails the match with
    // "started" instead of passing unnoticed.
    const refusal = await LocalStack.start({ dataDir: dir }).then(
      () => "started",
      (error: Error) => error.message,
    );
    expect(refusal).toMatch(problem);
    expect(refusal).toContain("npm run admin -- restore");
    expect(refusal).not.toContain("\n");

    const restored = restore(dir);
    expect(restored).toMatchObject({ status: 0 });
    // Without the m flag ^ means the very start of stderr, so even a warning printed earlier fails
    // this.
    expect(restored.stderr).toMatch(/^Put back the .* saved at /);
    await expectKeptData(dir);
  });

  it("left by a kill between a save's two renames is taken back whole", async () => {
    const dir = copyOfPristine();
    for (const part of ["firestore", "auth"]) {
      // Removed first because a directory cannot be renamed onto one that has files in it.
      rmSync(join(dir, `${part}.previous`), { recursive: true });
      renameSync(join(dir, part), join(dir, `${part}.previous`));
      mkdirSync(join(dir, `${part}.partial`));
    }
    await expectKeptData(dir);
  });

  it("stops npm start with one line before it builds, and no demo replaces it", async () => {
    const dir = copyOfPristine();
    truncateSync(join(dir, OUTPUT), 0);
    const start = new NpmStart(await freeSettings(dir));
    expect(await start.exited).toMatchObject({ code: 1 });
    // The dot matches no newline, so the pattern allows exactly one line in all of stderr.
    expect(start.output.stderr).toMatch(/^The saved documents in .* are damaged: .*"npm run admin -- restore".*\n$/);
    expect(start.output.stdout).not.toContain("Building");
    expect(statSync(join(dir, OUTPUT)).size).toBe(0);
  });

  it("with no save before it says how to start without it", async () => {
    const dir = copyOfPristine();
    // Just the Firestore half loses its earlier save; the accounts keep theirs, and restore must
    // still exit with 1.
    rmSync(join(dir, "firestore.previous"), { recursive: true });
    truncateSync(join(dir, OUTPUT), 0);
    const refusal = await LocalStack.start({ dataDir: dir }).catch((error: Error) => error.message);
    expect(refusal).toMatch(/no earlier save is kept: move .*firestore away to start without it\.$/);
    expect(restore(dir)).toMatchObject({ status: 1, stderr: expect.stringMatching(/no earlier save is kept/) });
  });
});
