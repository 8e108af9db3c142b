import { existsSync, renameSync, rmSync } from "node:fs";

/**
 * Puts the folder `staging` in the place of `target`. A folder cannot be renamed over a full
 * one, so the old one is first moved aside to `target.previous` and deleted only after the new
 * one is in place: a kill at any point leaves a whole folder, either in `target` or, between the
 * two renames, in `target.previous`, which `recoverFolder` moves back.
 */
export function replaceFolder(staging: string, target: string): void {
  recoverFolder(target);
  const previous = previousOf(target);
  rmSync(previous, { recursive: true, force: true });
  if (existsSync(target)) renameSync(target, previous);
  renameSync(staging, target);
  rmSync(previous, { recursive: true, force: true });
}

/** Undoes a replacement cut short between its two renames, so `target` holds the last whole save. */
export function recoverFolder(target: string): void {
  const previous = previousOf(target);
  if (!existsSync(target) && existsSync(previous)) renameSync(previous, target);
}

function previousOf(target: string): string {
  return `${target}.previous`;
}
