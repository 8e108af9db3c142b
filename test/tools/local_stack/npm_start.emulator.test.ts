/*
 * Runs npm start as a process of its own and checks what it prints, how it exits and what its data
 * folder holds afterwards. The helpers dataFolder and npmStart note every folder and instance they
 * make, and the hook after each test kills the instances, waits until no process uses the folders
 * and then deletes them. Where a test needs data made or read without npm start, it opens a
 * LocalStack on the same folder while no instance runs there.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import { emulatorStore } from "../../../tools/admin/admin_store";
import { afterEach, describe, expect, it, vi } from "vitest";
import { freePort } from "../../../tools/local_stack/free_port";
import { LocalStack } from "../../../tools/local_stack/local_stack";
import { freeSettings, NpmStart, type FenwoSettings } from "./npm_start";
import { firestoreEmulatorOn, processesOf } from "./processes";
import { account, readDocument, writeDocument } from "./stack_data";

/** The promise under test is about time: what was written this long before a kill -9 is kept. */
const WRITTEN_BEFORE_KILL_MS = 5_000;

let dataDirs: string[] = [];
let instances: NpmStart[] = [];
let server: Server | undefined;

/**
 * Registers the folder before handing it out, so it is deleted even when the test fails early.
 */
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "fenwo-start-test-"));
  dataDirs.push(dir);
  return dir;
}

/**
 * Does not wait for the instance: tests await running() for one that should come up, or exited for
 * one that should refuse.
 */
function npmStart(settings: FenwoSettings): NpmStart {
  const instance = new NpmStart(settings);
  instances.push(instance);
  return instance;
}

/**
 * Polls every 200 ms, since processes take a moment to go after a kill or an exit. Comparing
 * commands rather than a count makes a failure name what is still running.
 */
async function expectNoProcessLeft(dataDir: string): Promise<void> {
  await vi.waitFor(() => expect(processesOf(dataDir).map((info) => info.command)).toEqual([]), {
    timeout: 20_000,
    interval: 200,
  });
}

/** The like counts of the items of the rebuild test (the sums of their shards), and whether a single counter from before shards is left. */
async function counts(firestoreHost: string): Promise<[(number | undefined)[], boolean]> {
  const admin = emulatorStore(firestoreHost);
  try {
    const items = ["products/p01", "brands/b01", "products/p02", "collections/c01"];
    const sums = await Promise.all(
      items.map(async (item) => {
        const shards = await admin.store.collection(`${item}/counters/likes/shards`).get();
        return shards.docs.reduce((total, shard) => total + (shard.get("count") as number), 0);
      }),
    );
    // Finds documents directly in a collection named counters, such as
    // products/p02/counters/likes; the shards lie one level deeper, in collections named shards,
    // and don't count here.
    const single = await admin.store.collectionGroup("counters").get();
    return [sums, !single.empty];
  } finally {
    await admin.close();
  }
}

afterEach(async () => {
  // Kill, wait, delete: a folder removed while an emulator still runs could be written to again.
  for (const instance of instances) instance.signalGroup("SIGKILL");
  for (const dir of dataDirs) await expectNoProcessLeft(dir);
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  // For a server that never listened, close passes an error to resolve, which takes it as a plain
  // value, so the hook finishes either way.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  dataDirs = [];
  instances = [];
  server = undefined;
});

describe("npm start", { timeout: 180_000 }, () => {
  it("refuses a second start on its data folder, and names itself to a start wanting its ports", async () => {
    const first = await npmStart(await freeSettings(dataFolder())).running();

    // Shares the emulator ports with the first as well, so the message expected also shows that
    // the folder's clash is reported ahead of the ports'.
    const sameFolder = npmStart({ ...first.settings, PORT: String(await freePort()) });
    expect(await sameFolder.exited).toMatchObject({ code: 1 });
    expect(sameFolder.output.stderr).toBe(
      `Fenwo is already running on the data folder ${first.settings.FENWO_DATA_DIR} (FENWO_DATA_DIR), ` +
        `at ${first.address} (process ${first.pid}). ` +
        "Open that one, stop it first, or set FENWO_DATA_DIR to another folder.\n",
    );

    // A folder and PORT of its own leave just the three emulator ports to clash.
    const otherFolder = npmStart({ ...first.settings, FENWO_DATA_DIR: dataFolder(), PORT: String(await freePort()) });
    expect(await otherFolder.exited).toMatchObject({ code: 1 });
    const { FIRESTORE_PORT, AUTH_PORT, FIREBASE_HUB_PORT } = first.settings;
    expect(otherFolder.output.stderr).toBe(
      `Ports ${FIRESTORE_PORT} (FIRESTORE_PORT), ${AUTH_PORT} (AUTH_PORT) and ${FIREBASE_HUB_PORT} ` +
        `(FIREBASE_HUB_PORT) are in use by another Fenwo, running at ${first.address} (process ${first.pid}, ` +
        `data in ${first.settings.FENWO_DATA_DIR}): stop it, or set FIRESTORE_PORT, AUTH_PORT and ` +
        "FIREBASE_HUB_PORT to free ports.\n",
    );

    // Ctrl-C, as a terminal sends it to the whole group.
    first.signalGroup("SIGINT");
    expect(await first.exited).toMatchObject({ code: 0 });
    await expectNoProcessLeft(first.settings.FENWO_DATA_DIR);
  });

  it("says in one line which port another program holds", async () => {
    const settings = await freeSettings(dataFolder());
    server = createServer();
    // Bound on the loopback address before the start, so the port is taken by something that is no
    // Fenwo.
    await new Promise<void>((resolve) => server!.listen(Number(settings.AUTH_PORT), "127.0.0.1", resolve));
    const start = npmStart(settings);
    expect(await start.exited).toMatchObject({ code: 1 });
    expect(start.output.stderr).toBe(
      `Port ${settings.AUTH_PORT} (AUTH_PORT) is in use by another program: stop it, or set AUTH_PORT to a free port.\n`,
    );
  });

  it.each([
    ["its process group", (instance: NpmStart) => instance.signalGroup("SIGKILL")],
    ["its own process", (instance: NpmStart) => instance.signal("SIGKILL")],
  ])(
    "after a kill -9 of %s leaves no process, and the next start has the like and account made before",
    async (_, kill) => {
      const settings = await freeSettings(dataFolder());
      const first = await npmStart(settings).running();
      // The account's id names the like, so the two records read back must belong together.
      const { localId } = await account(first.authHost, "signUp");
      await writeDocument(first.firestoreHost, `products/p01/likes/${localId}`, { user: localId });
      await delay(WRITTEN_BEFORE_KILL_MS);
      // The test asks for no save: what the next start finds was saved by the instance on its own
      // while it ran.
      kill(first);
      await expectNoProcessLeft(settings.FENWO_DATA_DIR);

      // The lock of the killed instance is taken over.
      const next = await npmStart(settings).running();
      expect(await readDocument(next.firestoreHost, `products/p01/likes/${localId}`)).toEqual({ user: localId });
      expect(await account(next.authHost, "signInWithPassword")).toMatchObject({ ok: true, localId });
      next.signal("SIGTERM");
      expect(await next.exited).toMatchObject({ code: 0 });
    },
  );

  it("rebuilds the like counts of a data folder whose likes have no shards or single counters", async () => {
    const settings = await freeSettings(dataFolder());
    const older = await LocalStack.start({ dataDir: settings.FENWO_DATA_DIR });
    // Expected sums: p01 has two likes and no counter, 2; b01 one like, 1; p02 a single counter of
    // 3 but no likes, 0; c01 one like and a single counter of 1, 1. All four count as rebuilt, c01
    // too, though its old number was right.
    const documents: Record<string, object> = {
      "products/p01": { name: "Shirt" },
      "products/p01/likes/u1": { user: "u1" },
      "products/p01/likes/u2": { user: "u2" },
      "brands/b01/likes/u1": { user: "u1" },
      "products/p02/counters/likes": { count: 3 },
      "collections/c01/likes/u1": { user: "u1" },
      "collections/c01/counters/likes": { count: 1 },
    };
    try {
      for (const [path, data] of Object.entries(documents)) await writeDocument(older.firestoreHost, path, data);
      await older.saveData();
    } finally {
      await older.stop();
    }

    const first = await npmStart(settings).running();
    expect(await counts(first.firestoreHost)).toEqual([[2, 1, 0, 1], false]);
    expect(first.output.stdout).toContain("Rebuilt the like counts of 4 items that disagreed with their likes.");
    first.signal("SIGTERM");
    expect(await first.exited).toMatchObject({ code: 0 });

    // Once rebuilt, the counts are left as they are.
    const next = await npmStart(settings).running();
    expect(await counts(next.firestoreHost)).toEqual([[2, 1, 0, 1], false]);
    expect(next.output.stdout).not.toContain("Rebuilt");
    next.signal("SIGTERM");
    expect(await next.exited).toMatchObject({ code: 0 });
  });

  it("ends with a non-zero exit when the Firestore emulator dies, naming it, with the accounts saved", async () => {
    const settings = await freeSettings(dataFolder());
    const first = await npmStart(settings).running();
    expect((await account(first.authHost, "signUp")).ok).toBe(true);
    // Only the Firestore emulator is killed; npm start itself must notice, save the accounts and
    // exit.
    process.kill(firestoreEmulatorOn(Number(settings.FIRESTORE_PORT))!.pid, "SIGKILL");

    expect(await first.exited).toMatchObject({ code: 1 });
    expect(first.output.stderr).toContain("The Firestore emulator stopped unexpectedly (SIGKILL");
    await expectNoProcessLeft(settings.FENWO_DATA_DIR);
    // Opened after the wait for the processes, because the folder must be free before another
    // stack uses it.
    const stack = await LocalStack.start({ dataDir: settings.FENWO_DATA_DIR });
    try {
      expect((await account(stack.authHost, "signInWithPassword")).ok).toBe(true);
    } finally {
      await stack.stop();
    }
  });
});
