import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** Written into the data folder by `npm start` while it runs, so other tools find its emulators. */
export const RUNNING_INSTANCE_FILE = "running_instance.json";

export interface RunningInstance {
  pid: number;
  /** host:port of the Firestore emulator. */
  firestoreHost: string;
  authHost: string;
  appAddress?: string;
}

export function recordRunningInstance(dataDir: string, instance: RunningInstance): void {
  writeFileSync(join(dataDir, RUNNING_INSTANCE_FILE), `${JSON.stringify(instance, null, 2)}\n`);
}

/** Removes the record, unless another process has written its own since. */
export function forgetRunningInstance(dataDir: string, pid = process.pid): void {
  try {
    if (readRecord(dataDir)?.pid === pid) rmSync(join(dataDir, RUNNING_INSTANCE_FILE), { force: true });
  } catch {
    // A folder turned read-only keeps the record; its ended pid tells the command line it is stale.
  }
}

/** The instance recorded in the data folder, if its process is still alive. */
export function readRunningInstance(dataDir: string): RunningInstance | undefined {
  const record = readRecord(dataDir);
  return record && isAlive(record.pid) ? record : undefined;
}

function readRecord(dataDir: string): RunningInstance | undefined {
  try {
    const record = JSON.parse(readFileSync(join(dataDir, RUNNING_INSTANCE_FILE), "utf8")) as Partial<RunningInstance>;
    if (
      typeof record.pid !== "number" ||
      typeof record.firestoreHost !== "string" ||
      typeof record.authHost !== "string"
    ) {
      return undefined;
    }
    return record as RunningInstance;
  } catch {
    // No record, or one cut short: as good as none.
    return undefined;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}
