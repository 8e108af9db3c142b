import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { isProcessAlive, processStartTime } from "./process_alive";

/**
 * A note per running instance in a folder every instance of this machine's user knows, so that a
 * start that finds a port taken can say which instance holds it.
 */
export interface RegisteredInstance {
  pid: number;
  startTime?: string;
  address: string;
  dataDir: string;
  ports: number[];
}

const REGISTRY_DIR = join(tmpdir(), "fenwo-instances");

/** Notes this process as an instance; returns the function that removes the note. */
export function registerInstance(instance: Omit<RegisteredInstance, "pid" | "startTime">): () => void {
  mkdirSync(REGISTRY_DIR, { recursive: true });
  // Notes of instances that were killed outright stay behind; clear them here.
  for (const [file, note] of notes()) {
    if (!isProcessAlive(note.pid, note.startTime)) rmSync(file, { force: true });
  }
  const file = join(REGISTRY_DIR, `${process.pid}.json`);
  const note: RegisteredInstance = { pid: process.pid, startTime: processStartTime(process.pid), ...instance };
  writeFileSync(file, `${JSON.stringify(note)}\n`);
  return () => rmSync(file, { force: true });
}

/** The live instance, other than this process, that uses `port`. */
export function instanceOnPort(port: number): RegisteredInstance | undefined {
  for (const [, note] of notes()) {
    if (note.pid !== process.pid && note.ports.includes(port) && isProcessAlive(note.pid, note.startTime)) return note;
  }
  return undefined;
}

function notes(): Array<[string, RegisteredInstance]> {
  let names: string[];
  try {
    names = readdirSync(REGISTRY_DIR);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const file = join(REGISTRY_DIR, name);
    const note = readNote(file);
    return note ? [[file, note] as [string, RegisteredInstance]] : [];
  });
}

function readNote(file: string): RegisteredInstance | undefined {
  try {
    const note = JSON.parse(readFileSync(file, "utf8")) as Partial<RegisteredInstance>;
    if (typeof note.pid !== "number" || typeof note.address !== "string" || !Array.isArray(note.ports)) {
      return undefined;
    }
    return note as RegisteredInstance;
  } catch {
    // Being written or removed just now: skip it.
    return undefined;
  }
}
