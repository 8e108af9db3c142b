import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { isProcessAlive, processStartTime } from "./process_alive";

/** Held in the data folder by the one instance that works on it. */
export const LOCK_FILE = "fenwo.lock";

export interface LockHolder {
  pid: number;
  /** When that process started (see processStartTime), so a reused pid is not taken for it. */
  startTime?: string;
  /** The app's address, when an `npm start` holds it. */
  address?: string;
  /** The operator command, when `npm run admin` holds it: "import". */
  command?: string;
}

/** Who takes the lock: an `npm start` serving at `address`, or an operator `command`. */
export type LockTaker = { address: string } | { command: string };

/** Another live instance works on the data folder. */
export class DataFolderInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: LockHolder,
  ) {
    super(
      holder.address === undefined
        ? `npm run admin -- ${holder.command ?? "…"} (process ${holder.pid}) is working on the data folder ` +
            `${dataDir} (FENWO_DATA_DIR). Wait for it to finish, or set FENWO_DATA_DIR to another folder.`
        : `Fenwo is already running on the data folder ${dataDir} (FENWO_DATA_DIR), at ${holder.address} ` +
            `(process ${holder.pid}). Open that one, stop it first, or set FENWO_DATA_DIR to another folder.`,
    );
  }
}

/**
 * Makes this process the one instance working on `dataDir`, whether it is an `npm start` or an
 * operator command working on the folder's saves without one. A lock whose process has ended is
 * taken over; a live one makes it throw DataFolderInUseError. Returns the function that lets it go.
 */
export function lockDataFolder(dataDir: string, taker: LockTaker): () => void {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, LOCK_FILE);
  const mine: LockHolder = { pid: process.pid, startTime: processStartTime(process.pid), ...taker };
  // Written whole beside it, then linked into place: the link fails if the lock exists, so of two
  // starts at once only one gets it, and no one ever reads a half-written lock.
  const draft = `${file}.${process.pid}`;
  writeFileSync(draft, `${JSON.stringify(mine)}\n`);
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        linkSync(draft, file);
        return () => {
          try {
            if (readLockHolder(dataDir)?.pid === mine.pid) rmSync(file, { force: true });
          } catch {
            // A folder turned read-only keeps the lock file; its ended pid frees it for the next start.
          }
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
      const holder = readLockHolder(dataDir);
      if (holder && isProcessAlive(holder.pid, holder.startTime)) throw new DataFolderInUseError(dataDir, holder);
      rmSync(file, { force: true });
    }
    throw new Error(`Could not lock the data folder ${dataDir}: ${file} keeps coming back.`);
  } finally {
    rmSync(draft, { force: true });
  }
}

/** The live instance holding `dataDir`, if any. */
export function liveLockHolder(dataDir: string): LockHolder | undefined {
  const holder = readLockHolder(dataDir);
  return holder && isProcessAlive(holder.pid, holder.startTime) ? holder : undefined;
}

function readLockHolder(dataDir: string): LockHolder | undefined {
  try {
    const holder = JSON.parse(readFileSync(join(dataDir, LOCK_FILE), "utf8")) as Partial<LockHolder>;
    if (typeof holder.pid !== "number" || (typeof holder.address !== "string" && typeof holder.command !== "string"))
      return undefined;
    return holder as LockHolder;
  } catch {
    // Missing, or not a lock of ours: no one holds it.
    return undefined;
  }
}
