import { execFile, execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { getApps } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { recordRunningInstance } from "../../../tools/admin/running_instance";
import { freePort } from "../../../tools/local_stack/free_port";
import { PROJECT_ROOT } from "../../../tools/local_stack/local_stack";
import { adminDatabase } from "../../support/admin_database";
import { storedLikeCount } from "../../support/catalogue_fixtures";
import { catalogueFixture } from "./catalogue_fixture";

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs `npm run admin -- …` as the operator would, with only the given settings. */
function runAdmin(args: string[], settings: Record<string, string>): Promise<Outcome> {
  const { FIRESTORE_EMULATOR_HOST: _ignored, ...env } = process.env;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ["--import", "tsx", join(PROJECT_ROOT, "tools", "admin", "admin.ts"), ...args],
      { cwd: PROJECT_ROOT, env: { ...env, ...settings }, timeout: 120_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

let workDir: string;
let catalogueFile: string;

beforeEach(() => {
  workDir = mkdtempSync(join(tmpdir(), "fenwo-admin-test-"));
  catalogueFile = join(workDir, "catalogue.json");
  writeFileSync(catalogueFile, JSON.stringify(catalogueFixture()));
});

afterEach(() => {
  rmSync(workDir, { recursive: true, force: true });
});

const atTestEmulator = () => ({ FIRESTORE_EMULATOR_HOST: inject("firestoreHost") });

describe("npm run admin", () => {
  it("imports a file and exports the store to standard output or to a file", async () => {
    const imported = await runAdmin(["import", catalogueFile], atTestEmulator());
    expect(imported).toMatchObject({ code: 0, stderr: expect.stringContaining("Imported 9 documents") });

    const exported = await runAdmin(["export"], atTestEmulator());
    expect(exported.code).toBe(0);
    expect(JSON.parse(exported.stdout)).toEqual(catalogueFixture());

    const exportFile = join(workDir, "export.json");
    expect(await runAdmin(["export", exportFile], atTestEmulator())).toMatchObject({ code: 0, stdout: "" });
    expect(JSON.parse(readFileSync(exportFile, "utf8"))).toEqual(catalogueFixture());
    expect(readdirSync(workDir).toSorted()).toEqual(["catalogue.json", "export.json"]);
  });

  it("exports only JSON to standard output through npm run -s, which imports back the same", async () => {
    expect(await runAdmin(["import", catalogueFile], atTestEmulator())).toMatchObject({ code: 0 });
    const { FIRESTORE_EMULATOR_HOST: _ignored, ...env } = process.env;
    const viaNpm = spawnSync("npm", ["run", "-s", "admin", "--", "export"], {
      cwd: PROJECT_ROOT,
      env: { ...env, ...atTestEmulator() },
      encoding: "utf8",
    });
    expect(viaNpm.status).toBe(0);
    const exportFile = join(workDir, "export.json");
    writeFileSync(exportFile, viaNpm.stdout);
    expect(JSON.parse(viaNpm.stdout)).toEqual(catalogueFixture());

    await adminDatabase().recursiveDelete(adminDatabase().collection("products"));
    expect(await runAdmin(["import", exportFile], atTestEmulator())).toMatchObject({ code: 0 });
    expect(JSON.parse((await runAdmin(["export"], atTestEmulator())).stdout)).toEqual(catalogueFixture());
  });

  it.each([
    ["a folder", () => workDir, (dir: string) => `it is a folder. Name a file in it, such as ${dir}/catalogue.json.`],
    ["a folder not made yet", () => `${join(workDir, "exports")}/`, () => "it is a folder."],
    [
      "a file in a missing folder",
      () => join(workDir, "missing", "e.json"),
      () => `the folder ${join(workDir, "missing")} does not exist.`,
    ],
    ["a file under a file", () => join(catalogueFile, "e.json"), () => `${catalogueFile} is not a folder.`],
    [
      "a named pipe",
      () => {
        execFileSync("mkfifo", [join(workDir, "pipe")]);
        return join(workDir, "pipe");
      },
      () => "it is a named pipe.",
    ],
    ["a device", () => "/dev/null", () => "it is a device."],
    [
      "a symbolic link",
      () => {
        symlinkSync(catalogueFile, join(workDir, "link.json"));
        return join(workDir, "link.json");
      },
      () => "it is a symbolic link.",
    ],
    [
      "a data folder's lock",
      () => {
        writeFileSync(join(workDir, "fenwo.lock"), "{}");
        return join(workDir, "fenwo.lock");
      },
      () => "it is the record of a Fenwo data folder.",
    ],
  ])("refuses an export to %s at once, before looking for the store", async (_case, target, reason) => {
    const file = target();
    // Nothing answers there: only a check made before connecting can give the export's own message.
    const outcome = await runAdmin(["export", file], { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${await freePort()}` });
    expect(outcome).toMatchObject({ code: 1, stdout: "" });
    expect(outcome.stderr).toContain(`Failed: Cannot export to ${file}: ${reason(file)}`);
    // Nothing was written beside it, and what was there is left as it was.
    expect(readdirSync(workDir).filter((name) => name.includes("partial"))).toEqual([]);
    expect(readFileSync(catalogueFile, "utf8")).toBe(JSON.stringify(catalogueFixture()));
  });

  it("leaves an earlier export file as it was when the export fails", async () => {
    const file = join(workDir, "export.json");
    writeFileSync(file, "earlier");
    const outcome = await runAdmin(["export", file], { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${await freePort()}` });
    expect(outcome).toMatchObject({ code: 1, stderr: expect.stringContaining("No Firestore emulator answers") });
    expect(readFileSync(file, "utf8")).toBe("earlier");
    expect(readdirSync(workDir).toSorted()).toEqual(["catalogue.json", "export.json"]);
  });

  it("recounts every item's likes", async () => {
    await adminDatabase().doc("products/p1/likes/u1").set({ user: "u1", type: "products", date: new Date() });
    const outcome = await runAdmin(["recount"], atTestEmulator());
    expect(outcome).toMatchObject({ code: 0, stderr: expect.stringContaining("Recounted the likes of 1 item.") });
    expect(await storedLikeCount("products/p1")).toBe(1);
  });

  it("carries out the deletions due as of the day given", async () => {
    const auth = getAuth(getApps().find((app) => app.name === "test-admin"));
    await auth.createUser({ uid: "u1" });
    await adminDatabase().doc("delete/u1").set({ type: "user", id: "u1" });
    const settings = { ...atTestEmulator(), FIREBASE_AUTH_EMULATOR_HOST: inject("authHost") };
    expect(await runAdmin(["carry-out-deletions"], settings)).toMatchObject({
      code: 0,
      stderr: expect.stringContaining("0 carried out, 0 cancelled by a sign-in, 1 waiting"),
    });
    const later = new Date(Date.now() + 31 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
    expect(await runAdmin(["carry-out-deletions", "--as-of", later], settings)).toMatchObject({
      code: 0,
      stderr: expect.stringContaining("1 carried out"),
    });
    await expect(auth.getUser("u1")).rejects.toMatchObject({ code: "auth/user-not-found" });
  });

  it("sends the reminders of the release day given to the data folder's outbox, once", async () => {
    const db = adminDatabase();
    await db.doc("collections/c1").set({ name: "Seaside", description: "Linen.", products: [] });
    await db.doc("releases/2026-12-19").set({ collections: ["c1"] });
    await db.doc("devices/t1").set({ token: "t1", user: null, reminders: true });
    const settings = { ...atTestEmulator(), FENWO_DATA_DIR: workDir };
    expect(await runAdmin(["send-reminders", "--day", "2026-12-19"], settings)).toMatchObject({
      code: 0,
      stderr: expect.stringContaining("Release reminders for 2026-12-19: 1 sent in 1 batch"),
    });
    const outbox = readFileSync(join(workDir, "outbox.jsonl"), "utf8").trimEnd().split("\n");
    expect(outbox.map((line) => JSON.parse(line) as unknown)).toEqual([
      { token: "t1", message: { data: expect.objectContaining({ title: "Today's release is out: Seaside" }) } },
    ]);
    expect(await runAdmin(["send-reminders", "--day", "2026-12-19"], settings)).toMatchObject({
      code: 0,
      stderr: expect.stringContaining("already sent"),
    });
    expect(readFileSync(join(workDir, "outbox.jsonl"), "utf8").trimEnd().split("\n")).toHaveLength(1);
  });

  it("lists the open reports and resolves one, hiding its item", async () => {
    await adminDatabase().doc("products/p1").set({ name: "Cable Sweater" });
    await adminDatabase()
      .doc("reports/r1")
      .set({ type: "product", id: "p1", description: "Broken picture", reportedBy: null });
    const listed = await runAdmin(["reports"], atTestEmulator());
    expect(listed).toMatchObject({ code: 0, stdout: expect.stringContaining("r1  ") });
    expect(listed.stdout).toContain('product p1 "Cable Sweater"');
    expect(await runAdmin(["reports", "resolve", "r1", "--hide"], atTestEmulator())).toMatchObject({
      code: 0,
      stderr: expect.stringContaining("Resolved report r1; products/p1 is hidden from the app."),
    });
    expect((await adminDatabase().doc("products/p1").get()).get("hidden")).toBe(true);
    expect(await runAdmin(["reports"], atTestEmulator())).toMatchObject({ code: 0, stdout: "No open reports.\n" });
  });

  it("exits with an error naming document and field, and writes nothing, for a bad file", async () => {
    writeFileSync(catalogueFile, JSON.stringify(catalogueFixture({ "brands/b1": { name: "No fields" } })));
    const outcome = await runAdmin(["import", catalogueFile], atTestEmulator());
    expect(outcome.code).toBe(1);
    expect(outcome.stderr).toContain("Nothing was written");
    expect(outcome.stderr).toContain('brands/b1: field "description" is missing');
    expect((await adminDatabase().collection("brands").get()).size).toBe(0);
  });

  it.each([
    [["publish", "2026-12-19"], 2, "publish takes a DATE and at least one collection ID"],
    [["import"], 2, "import takes one FILE"],
    [["launch"], 2, 'Unknown command "launch"'],
    [["recount", "p1"], 2, "recount takes no arguments"],
    [["carry-out-deletions", "--as-of", "soon"], 2, "--as-of takes a day written yyyy-MM-dd"],
    [["recount", "--as-of", "2026-12-19"], 2, "--as-of is for the jobs only"],
    [["send-reminders", "--day", "19 Dec"], 2, "--day takes a day written yyyy-MM-dd"],
    [["send-reminders", "--day", "9999-12-31"], 2, "it cannot be announced yet"],
    [["carry-out-deletions", "--day", "2026-12-19"], 2, "--day is for send-reminders only"],
    [["reports", "close", "r1"], 2, "reports takes nothing, or resolve and one report ID"],
    [["reports", "--hide"], 2, "--hide is for reports resolve only"],
    [["import", "missing.json"], 1, "missing.json: cannot be read (ENOENT)"],
    [["publish", "2026-12-19", "c9"], 1, 'collection "c9" does not exist'],
  ])("refuses %j with exit code %i", async (args, code, message) => {
    const outcome = await runAdmin(args, atTestEmulator());
    expect(outcome.code).toBe(code);
    expect(outcome.stderr).toContain(message);
  });

  it("finds the running instance through the record in FENWO_DATA_DIR", async () => {
    recordRunningInstance(workDir, {
      pid: process.pid,
      firestoreHost: inject("firestoreHost"),
      authHost: inject("authHost"),
    });
    const outcome = await runAdmin(["import", catalogueFile], {
      FENWO_DATA_DIR: workDir,
      FIRESTORE_PORT: String(await freePort()),
    });
    expect(outcome).toMatchObject({ code: 0, stderr: expect.stringContaining("running instance") });
    expect((await adminDatabase().doc("products/p1").get()).exists).toBe(true);
  });

  it.each([
    [
      "has ended",
      async () => ({ pid: spawnSync(process.execPath, ["-e", ""]).pid, host: inject("firestoreHost") }),
      "no longer running",
    ],
    ["does not answer", async () => ({ pid: process.pid, host: `127.0.0.1:${await freePort()}` }), "does not answer"],
  ])("writes nothing when the recorded instance %s", async (_, recorded, message) => {
    const { pid, host } = await recorded();
    recordRunningInstance(workDir, { pid, firestoreHost: host, authHost: inject("authHost") });
    const settings = { FENWO_DATA_DIR: workDir, FIRESTORE_PORT: String(await freePort()) };
    const outcome = await runAdmin(["import", catalogueFile], settings);
    expect(outcome).toMatchObject({ code: 1, stderr: expect.stringContaining(message) });
    expect(outcome.stderr).toContain("Nothing was written");
    expect((await adminDatabase().collection("products").get()).size).toBe(0);
    expect(existsSync(join(workDir, "firestore"))).toBe(false);
  });

  // Each of its two commands starts a Firestore emulator of its own, which a busy machine slows.
  it(
    "works on the data folder itself when no instance runs, and keeps the change there",
    { timeout: 90_000 },
    async () => {
      const settings = { FENWO_DATA_DIR: join(workDir, "data"), FIRESTORE_PORT: String(await freePort()) };
      const imported = await runAdmin(["import", catalogueFile], settings);
      expect(imported).toMatchObject({ code: 0, stderr: expect.stringContaining("no instance is running") });
      expect(existsSync(join(workDir, "data", "firestore"))).toBe(true);

      const exported = await runAdmin(["export"], settings);
      expect(JSON.parse(exported.stdout)).toEqual(catalogueFixture());
      expect((await adminDatabase().collection("products").get()).size).toBe(0);
    },
  );
});
