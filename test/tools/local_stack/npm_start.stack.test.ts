/*
 * Drives npm start from outside, as a child process, through refused starts, two instances at
 * once, a rebuild of like counts and the death of an emulator. Folders and instances come from the
 * helpers of npmStartTests; the one resource handled here is server, a listener that holds a port
 * for one test and is closed after it. Tests that prepare or inspect a folder with LocalStack do
 * so before an instance starts or after its processes have gone.
 */
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { emulatorStore } from "../../../tools/admin/admin_store";
import { freePort } from "../../../tools/local_stack/free_port";
import { LocalStack } from "../../../tools/local_stack/local_stack";
import { expectNoProcessLeft, freeSettings, npmStartTests } from "./npm_start";
import { firestoreEmulatorOn } from "./processes";
import { account, writeDocument } from "./stack_data";

/**
 * Called at module level, so it runs once while the tests are collected and its two functions
 * serve the whole file.
 */
const { dataFolder, npmStart } = npmStartTests();
let server: Server | undefined;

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
    // Matches on the name of the direct parent collection: counters/likes is found when it exists
    // as a document, its shards are not.
    const single = await admin.store.collectionGroup("counters").get();
    return [sums, !single.empty];
  } finally {
    await admin.close();
  }
}

afterEach(async () => {
  // With no server the promise resolves at once; otherwise the hook waits for the close, so the
  // port is free again for later tests.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

describe("npm start", { timeout: 180_000 }, () => {
  it("refuses a second start on its data folder, and names itself to a start wanting its ports", async () => {
    const first = await npmStart(await freeSettings(dataFolder())).running();

    // Only PORT differs, so folder and emulator ports both clash; the exact text expected is the
    // one about the folder.
    const sameFolder = npmStart({ ...first.settings, PORT: String(await freePort()) });
    expect(await sameFolder.exited).toMatchObject({ code: 1 });
    expect(sameFolder.output.stderr).toBe(
      `Fenwo is already running on the data folder ${first.settings.FENWO_DATA_DIR} (FENWO_DATA_DIR), ` +
        `at ${first.address} (process ${first.pid}). ` +
        "Open that one, stop it first, or set FENWO_DATA_DIR to another folder.\n",
    );

    // Here the folder differs too, and the message must still give the address, process and folder
    // of the first, although the two share nothing but the emulator ports.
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

  it("runs two instances from one checkout side by side, each on a build of its own", async () => {
    // The settings are picked one after the other before either instance has bound its ports, so
    // the two sets must differ without that help.
    const settings = [await freeSettings(dataFolder()), await freeSettings(dataFolder())];
    // Both start at the same moment, so a build folder shared between them would be written by two
    // builds at once.
    const [one, two] = await Promise.all(settings.map((each) => npmStart(each).running()));
    for (const instance of [one, two]) expect((await fetch(instance.address)).status).toBe(200);
  });

  it("says in one line which port another program holds", async () => {
    const settings = await freeSettings(dataFolder());
    server = createServer();
    await new Promise<void>((resolve) => server!.listen(Number(settings.AUTH_PORT), "127.0.0.1", resolve));
    const start = npmStart(settings);
    expect(await start.exited).toMatchObject({ code: 1 });
    expect(start.output.stderr).toBe(
      `Port ${settings.AUTH_PORT} (AUTH_PORT) is in use by another program: stop it, or set AUTH_PORT to a free port.\n`,
    );
  });

  it("rebuilds the like counts of a data folder whose likes have no shards or single counters", async () => {
    const settings = await freeSettings(dataFolder());
    const older = await LocalStack.start({ dataDir: settings.FENWO_DATA_DIR });
    // p02 begins with a counter of 3 and no likes and must end at 0, which shows that the likes
    // decide and not the old number; b01 and c01 have likes without a document of their own.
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
      // The instance started next reads the documents from disk, so they are saved before this
      // stack is stopped.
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
    // The same sums without the log line show that the rebuilt counts were themselves saved, and
    // not made again on this start.
    expect(await counts(next.firestoreHost)).toEqual([[2, 1, 0, 1], false]);
    expect(next.output.stdout).not.toContain("Rebuilt");
    next.signal("SIGTERM");
    expect(await next.exited).toMatchObject({ code: 0 });
  });

  it("ends with a non-zero exit when the Firestore emulator dies, naming it, with the accounts saved", async () => {
    const settings = await freeSettings(dataFolder());
    const first = await npmStart(settings).running();
    expect((await account(first.authHost, "signUp")).ok).toBe(true);
    process.kill(firestoreEmulatorOn(Number(settings.FIRESTORE_PORT))!.pid, "SIGKILL");

    expect(await first.exited).toMatchObject({ code: 1 });
    expect(first.output.stderr).toContain("The Firestore emulator stopped unexpectedly (SIGKILL");
    await expectNoProcessLeft(settings.FENWO_DATA_DIR);
    const stack = await LocalStack.start({ dataDir: settings.FENWO_DATA_DIR });
    try {
      expect((await account(stack.authHost, "signInWithPassword")).ok).toBe(true);
    } finally {
      await stack.stop();
    }
  });
});
