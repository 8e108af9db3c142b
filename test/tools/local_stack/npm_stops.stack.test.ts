import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { liveLockHolder } from "../../../tools/local_stack/data_folder_lock";
import { freeSettings, NpmStart } from "./npm_start";
import { firestoreEmulatorOn, liveAmong, processesOf, processTree, type TreeProcess } from "./processes";
import { account } from "./stack_data";

let dataDir: string;
let instance: NpmStart | undefined;

afterEach(async () => {
  instance?.signalGroup("SIGKILL");
  for (const info of processesOf(dataDir)) process.kill(info.pid, "SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
  instance = undefined;
});

/** `npm start` through npm itself, running, with the tree of processes it made. */
async function runningThroughNpm(): Promise<{ npm: NpmStart; tree: TreeProcess[] }> {
  dataDir = mkdtempSync(join(tmpdir(), "fenwo-stops-test-"));
  instance = await new NpmStart(await freeSettings(dataDir), { throughNpm: true }).running();
  const tree = processTree(instance.pid);
  // npm, its shell, start.ts, the guard and the emulators' processes.
  expect(tree.length).toBeGreaterThanOrEqual(5);
  return { npm: instance, tree };
}

function guardIn(tree: TreeProcess[]): TreeProcess | undefined {
  return tree.find((entry) => liveAmong([entry]).some((line) => line.includes("orphan_guard_process")));
}

async function expectNothingLeft(tree: TreeProcess[]): Promise<void> {
  await vi.waitFor(() => expect(liveAmong(tree)).toEqual([]), { timeout: 30_000, interval: 200 });
  expect(processesOf(dataDir).map((info) => info.command)).toEqual([]);
  // So the next start on the folder may go ahead.
  expect(liveLockHolder(dataDir)).toBeUndefined();
}

const ends: Array<[string, (npm: NpmStart, tree: TreeProcess[]) => Promise<void> | void]> = [
  ["TERM to npm", (npm) => npm.signal("SIGTERM")],
  ["HUP to npm", (npm) => npm.signal("SIGHUP")],
  ["INT to the group (Ctrl-C)", (npm) => npm.signalGroup("SIGINT")],
  ["kill -9 of npm", (npm) => npm.signal("SIGKILL")],
  ["kill -9 of the group", (npm) => npm.signalGroup("SIGKILL")],
  [
    "kill -9 of the guard, then of the group",
    async (npm, tree) => {
      const guard = guardIn(tree)!;
      process.kill(guard.pid, "SIGKILL");
      // The guard is replaced at once; the group is killed once the new one is there.
      await vi.waitFor(
        () => {
          const next = guardIn(processTree(npm.pid));
          expect(next && next.pid !== guard.pid).toBe(true);
        },
        { timeout: 10_000, interval: 50 },
      );
      tree.push(...processTree(npm.pid));
      npm.signalGroup("SIGKILL");
    },
  ],
];

describe("however npm start is ended", { timeout: 180_000 }, () => {
  it.each(ends)("%s leaves no process of the stack", async (_, end) => {
    const { npm, tree } = await runningThroughNpm();
    await end(npm, tree);
    await expectNothingLeft(tree);
  });

  it("a frozen Firestore emulator is ended, saying what was saved", async () => {
    const { npm, tree } = await runningThroughNpm();
    expect((await account(npm.authHost, "signUp")).ok).toBe(true);
    process.kill(firestoreEmulatorOn(Number(npm.settings.FIRESTORE_PORT))!.pid, "SIGSTOP");
    npm.signalGroup("SIGINT");
    await expectNothingLeft(tree);
    expect(npm.output.stderr).toMatch(/Saving failed for the Firestore emulator: it did not answer within 5 s/);
    expect(npm.output.stderr).toMatch(
      /The Firestore emulator keeps (its data as saved at \S+|the data it started with)\./,
    );
    expect(npm.output.stderr).not.toMatch(/Firebase CLI .* keeps/);
  });
});
