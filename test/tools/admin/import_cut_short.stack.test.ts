import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { emulatorStore } from "../../../tools/admin/admin_store";
import type { CatalogueFile } from "../../../tools/admin/catalogue_file";
import { exportCatalogue } from "../../../tools/admin/export_catalogue";
import { importCatalogue } from "../../../tools/admin/import_catalogue";
import { recordRunningInstance } from "../../../tools/admin/running_instance";
import { LocalStack, PROJECT_ROOT } from "../../../tools/local_stack/local_stack";
import { freeSettings, NpmStart } from "../local_stack/npm_start";
import { firestoreEmulatorOn } from "../local_stack/processes";

/** The import: a brand and 9,999 products, 20 batches of 500. */
const PRODUCTS = 9_999;
const BRAND = { name: "North Wind", description: "Coats", photoUrl: "/media/b1.svg", managementType: "fenwo" };
const productId = (n: number) => `p${String(n).padStart(5, "0")}`;

function importFile(): CatalogueFile {
  const documents: CatalogueFile["documents"] = { "brands/b1": BRAND };
  for (let n = 1; n <= PRODUCTS; n++) {
    documents[`products/${productId(n)}`] = {
      brandId: "b1",
      name: `Product ${n}`,
      description: "Warm",
      price: "25.00",
      buyLink: `https://example.com/${productId(n)}`,
    };
  }
  return { documents };
}

/** What the store holds before the import: some of its documents in older versions, and one of its own. */
const BEFORE: CatalogueFile = {
  documents: {
    "brands/b1": { ...BRAND, name: "Old name" },
    ...Object.fromEntries(
      Array.from({ length: 300 }, (_, n) => [
        `products/${productId(n * 7 + 1)}`,
        { brandId: "b1", name: "Old", description: "", price: "1.00", buyLink: "https://example.com/old" },
      ]),
    ),
    "products/kept": { brandId: "b1", name: "Kept", description: "", price: "2.00", buyLink: "https://example.com/k" },
  },
};

let workDir: string;
let stack: LocalStack | undefined;
let importer: ChildProcess | undefined;
let npm: NpmStart | undefined;

afterEach(async () => {
  importer?.kill("SIGKILL");
  npm?.signalGroup("SIGKILL");
  await npm?.exited;
  await stack?.stop();
  rmSync(workDir, { recursive: true, force: true });
  stack = importer = npm = undefined;
});

async function storeOf(firestoreHost: string): Promise<CatalogueFile> {
  const { store, close } = emulatorStore(firestoreHost);
  try {
    return await exportCatalogue(store);
  } finally {
    await close();
  }
}

/** A stack on a data folder holding BEFORE, recorded there as the running instance. */
async function instanceWithBefore(): Promise<string> {
  workDir = mkdtempSync(join(tmpdir(), "fenwo-cut-short-"));
  const dataDir = join(workDir, "data");
  mkdirSync(dataDir);
  stack = await LocalStack.start({ dataDir });
  const { store, close } = emulatorStore(stack.firestoreHost);
  await importCatalogue(store, BEFORE).finally(close);
  recordRunningInstance(dataDir, { pid: process.pid, firestoreHost: stack.firestoreHost, authHost: stack.authHost });
  writeFileSync(join(workDir, "catalogue.json"), JSON.stringify(importFile()));
  return dataDir;
}

function runAdmin(args: string[], env: Record<string, string>): { child: ChildProcess; output: { stderr: string } } {
  const { FIRESTORE_EMULATOR_HOST: _f, ...rest } = process.env;
  const output = { stderr: "" };
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(PROJECT_ROOT, "tools", "admin", "admin.ts"), ...args],
    {
      cwd: PROJECT_ROOT,
      env: { ...rest, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  child.stderr?.on("data", (chunk: Buffer) => (output.stderr += chunk.toString()));
  return { child, output };
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once("exit", (code) => resolve(code));
  });
}

/** Starts the import, stopped by its test hook at `point` of batch 5. */
async function importStoppedAt(dataDir: string, point: string): Promise<{ stderr: string }> {
  const run = runAdmin(["import", join(workDir, "catalogue.json")], {
    FENWO_DATA_DIR: dataDir,
    FENWO_IMPORT_TEST_STOP: `${point}:5`,
  });
  importer = run.child;
  await vi.waitFor(
    () => {
      const stat = readFileSync(`/proc/${importer!.pid}/stat`, "utf8");
      expect(stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3)).toBe("T");
    },
    { timeout: 60_000, interval: 100 },
  );
  return run.output;
}

/** Saves the stack (the import's half and its journal with it), stops it, and starts it again. */
async function restarted(dataDir: string, before: () => void = () => undefined): Promise<void> {
  await stack!.saveData();
  before();
  await stack!.stop();
  stack = await LocalStack.start({ dataDir });
  recordRunningInstance(dataDir, { pid: process.pid, firestoreHost: stack.firestoreHost, authHost: stack.authHost });
}

const UNDONE = /An import of .*catalogue\.json started at \S+ was cut short: its 10,000 documents were put back/;

describe("a 10,000-document import cut short", { timeout: 240_000 }, () => {
  it.each(["after", "during"])("by Ctrl-C %s batch 5 puts everything back at once", async (point) => {
    const dataDir = await instanceWithBefore();
    const expected = await storeOf(stack!.firestoreHost);
    const output = await importStoppedAt(dataDir, point);
    importer!.kill("SIGINT");
    importer!.kill("SIGCONT");
    expect(await exited(importer!)).toBe(1);
    expect(output.stderr).toMatch(
      /Stopped by Ctrl-C before writing .* \(batch (6|7) of 20\)\. The (2,500|3,000) documents written before it .* were put back as they were/,
    );
    expect(await storeOf(stack!.firestoreHost)).toEqual(expected);
  });

  it.each(["after", "during"])("by kill -9 %s batch 5 is put back by the next admin command", async (point) => {
    const dataDir = await instanceWithBefore();
    const expected = await storeOf(stack!.firestoreHost);
    await importStoppedAt(dataDir, point);
    importer!.kill("SIGKILL");
    await exited(importer!);
    await restarted(dataDir);

    const next = runAdmin(["export", join(workDir, "export.json")], { FENWO_DATA_DIR: dataDir });
    expect(await exited(next.child)).toBe(0);
    expect(next.output.stderr).toMatch(UNDONE);
    expect(JSON.parse(readFileSync(join(workDir, "export.json"), "utf8"))).toEqual(expected);
  });

  it.each(["after", "during"])(
    "by a kill of the emulator %s batch 5 is put back by the next npm start",
    async (point) => {
      const dataDir = await instanceWithBefore();
      const expected = await storeOf(stack!.firestoreHost);
      const output = await importStoppedAt(dataDir, point);
      await stack!.saveData();
      process.kill(firestoreEmulatorOn(stack!.ports.firestore)!.pid, "SIGKILL");
      if (point === "after") {
        // The dead store does not answer: the import fails in a set time instead of waiting on.
        importer!.kill("SIGCONT");
        expect(await exited(importer!)).toBe(1);
        expect(output.stderr).toMatch(/Writing .* \(batch 6 of 20\) failed: .*Putting back .* failed too/);
        expect(output.stderr).toContain("The next npm start or npm run admin command on this store puts them back.");
      } else {
        importer!.kill("SIGKILL");
      }
      await stack!.stop();
      stack = undefined;

      npm = await new NpmStart(await freeSettings(dataDir)).running();
      expect(npm.output.stdout).toMatch(UNDONE);
      expect(await storeOf(npm.firestoreHost)).toEqual(expected);
    },
  );
});

describe("an import on a data folder with no instance", { timeout: 240_000 }, () => {
  it("holds the folder's lock, so an npm start meanwhile refuses, and the next one shows the import", async () => {
    workDir = mkdtempSync(join(tmpdir(), "fenwo-cut-short-"));
    const dataDir = join(workDir, "data");
    writeFileSync(join(workDir, "catalogue.json"), JSON.stringify(importFile()));
    const output = await importStoppedAt(dataDir, "after");

    const meanwhile = new NpmStart(await freeSettings(dataDir));
    expect(await meanwhile.exited).toMatchObject({ code: 1 });
    expect(meanwhile.output.stderr).toBe(
      `npm run admin -- import (process ${importer!.pid}) is working on the data folder ${dataDir} ` +
        "(FENWO_DATA_DIR). Wait for it to finish, or set FENWO_DATA_DIR to another folder.\n",
    );

    importer!.kill("SIGCONT");
    expect(await exited(importer!)).toBe(0);
    expect(output.stderr).toContain("Imported 10000 documents");
    npm = await new NpmStart(await freeSettings(dataDir)).running();
    expect(Object.keys((await storeOf(npm.firestoreHost)).documents)).toHaveLength(10_000);
  });
});
