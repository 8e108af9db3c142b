import { closeSync, existsSync, fsyncSync, openSync, readdirSync, renameSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";

/**
 * Puts the folder `staging` in the place of `target`, so that a power cut at any point leaves a
 * whole save behind. Every file and folder of `staging` is first flushed to the disk; a folder
 * cannot be renamed over a full one, so the old one is moved aside to `target.previous`, the new
 * one renamed into place, and the parent flushed so both renames last. Between the two renames
 * only `target.previous` exists, which `recoverFolder` moves back. The old save stays in
 * `target.previous` as the one to go back to, should the new one be found damaged.
 */
export function replaceFolder(staging: string, target: string): void {
  syncTree(staging);
  recoverFolder(target);
  const previous = previousOf(target);
  if (existsSync(target)) {
    rmSync(previous, { recursive: true, force: true });
    renameSync(target, previous);
  }
  renameSync(staging, target);
  syncPath(dirname(target));
}

/** Undoes a replacement cut short between its two renames, so `target` holds the last whole save. */
export function recoverFolder(target: string): void {
  const previous = previousOf(target);
  if (!existsSync(target) && existsSync(previous)) {
    renameSync(previous, target);
    syncPath(dirname(target));
  }
}

/** Where the save before the one in `target` is kept. */
export function previousOf(target: string): string {
  return `${target}.previous`;
}

/** Flushes every file and folder below `dir`, and `dir` itself, to the disk. */
export function syncTree(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) syncTree(path);
    else if (entry.isFile()) syncPath(path);
  }
  syncPath(dir);
}

function syncPath(path: string): void {
  const descriptor = openSync(path, "r");
  try {
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
}
