import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, join, relative } from "node:path";
import { levelDbLogProblem } from "./leveldb_log";
import { previousOf, recoverFolder } from "./replace_folder";

/** Written into each save beside the emulator's files: what each file held when it was saved. */
export const MANIFEST_FILE = "fenwo_save.json";

/** The command that puts the save before a damaged one back. */
export const RESTORE_COMMAND = "npm run admin -- restore";

/** One emulator's part of a data folder, and the files its save cannot do without. */
export interface SavePart {
  /** The folder name in the data folder. */
  folder: "firestore" | "auth";
  /** What it holds, for messages. */
  holds: string;
  /** Files (relative to the part's folder) that every save has, and that must not be empty. */
  required: string[];
  /** Files that must hold JSON. */
  json: string[];
}

export const FIRESTORE_PART: SavePart = {
  folder: "firestore",
  holds: "documents",
  required: ["firestore_export/firestore_export.overall_export_metadata"],
  json: [],
};

export const AUTH_PART: SavePart = {
  folder: "auth",
  holds: "accounts",
  required: ["firebase-export-metadata.json", "auth_export/accounts.json", "auth_export/config.json"],
  json: ["firebase-export-metadata.json", "auth_export/accounts.json", "auth_export/config.json"],
};

export const SAVE_PARTS = [FIRESTORE_PART, AUTH_PART];

/** A save that cannot be what was saved: starting on it would take it for an empty store. */
export class DamagedSaveError extends Error {
  override readonly name = "DamagedSaveError";
  constructor(
    readonly partDir: string,
    readonly problem: string,
    holds: string,
  ) {
    super(`The saved ${holds} in ${partDir} are damaged: ${problem}. Nothing was changed; ${recoveryHint(partDir)}.`);
  }
}

/** Records the size and digest of every file of the save in `dir`, just written by an emulator. */
export function writeSaveManifest(dir: string): void {
  const files = Object.fromEntries(
    filesBelow(dir).map((file) => [relative(dir, file), { bytes: statSync(file).size, sha256: digest(file) }]),
  );
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify({ files }, null, 2)}\n`);
}

/**
 * Throws DamagedSaveError when the save in `partDir` is not whole: a file its manifest names is
 * missing or differs, or (in a save from before manifests) a file every save has is missing or
 * empty, or a JSON file does not parse. A folder with no save at all passes.
 */
export function checkSave(partDir: string, part: SavePart): void {
  const problem = saveProblem(partDir, part);
  if (problem) throw new DamagedSaveError(partDir, problem, part.holds);
}

/**
 * Finishes a save cut short between its renames, then throws DamagedSaveError for the first part
 * of the data folder whose save is not whole.
 */
export function checkDataFolder(dataDir: string, parts: SavePart[] = SAVE_PARTS): void {
  for (const part of parts) {
    recoverFolder(join(dataDir, part.folder));
    checkSave(join(dataDir, part.folder), part);
  }
}

/** A data folder no instance ever saved into: the only kind that gets the demo catalogue. */
export function isUnusedDataFolder(dataDir: string): boolean {
  return SAVE_PARTS.every((part) => {
    const dir = join(dataDir, part.folder);
    return !existsSync(dir) && !existsSync(previousOf(dir));
  });
}

/** What is wrong with the save in `partDir`, or undefined when it is whole or there is none. */
export function saveProblem(partDir: string, part: SavePart): string | undefined {
  if (!existsSync(partDir)) return undefined;
  const manifestFile = join(partDir, MANIFEST_FILE);
  const listed = existsSync(manifestFile) ? readManifest(manifestFile) : undefined;
  if (typeof listed === "string") return listed;
  const expected = listed ?? {};
  for (const file of part.required) {
    if (!(file in expected) && !existsSync(join(partDir, file))) return `${file} is missing`;
  }
  for (const [file, { bytes, sha256 }] of Object.entries(expected)) {
    const path = join(partDir, file);
    if (!existsSync(path)) return `${file} is missing`;
    const size = statSync(path).size;
    if (size !== bytes) return `${file} holds ${size} bytes where ${bytes} were saved`;
    if (digest(path) !== sha256) return `${file} is not what was saved`;
  }
  if (!listed) {
    // A save from before manifests: only what every save has can be checked.
    for (const file of filesBelow(partDir)) {
      if (statSync(file).size === 0) return `${relative(partDir, file)} is empty`;
      const broken = /^output-\d+$/.test(basename(file)) && levelDbLogProblem(readFileSync(file));
      if (broken) return `${relative(partDir, file)} is damaged: ${broken}`;
    }
  }
  for (const file of part.json) {
    try {
      JSON.parse(readFileSync(join(partDir, file), "utf8"));
    } catch {
      return `${file} is not readable JSON`;
    }
  }
  return undefined;
}

/** The files a manifest lists, or the reason it cannot be read. */
function readManifest(file: string): Record<string, { bytes: number; sha256: string }> | string {
  try {
    const { files } = JSON.parse(readFileSync(file, "utf8")) as {
      files?: Record<string, { bytes: number; sha256: string }>;
    };
    if (files && typeof files === "object") return files;
  } catch {
    // Reported below.
  }
  return `${MANIFEST_FILE} is not readable`;
}

/** How to get going again after `partDir` was found damaged. */
function recoveryHint(partDir: string): string {
  const previous = previousOf(partDir);
  if (existsSync(previous)) {
    return `stop every Fenwo on this folder, then run "${RESTORE_COMMAND}" to go back to the save before it (kept in ${previous})`;
  }
  return `no earlier save is kept: move ${partDir} away to start without it`;
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name !== MANIFEST_FILE)
    .map((entry) => join(entry.parentPath, entry.name));
}

function digest(file: string): string {
  return createHash("sha256").update(readFileSync(file)).digest("hex");
}
