import { join } from "node:path";
import { buildApp } from "../tools/build_app";
import { PROJECT_ROOT } from "../tools/local_stack/local_stack";

export const DIST_DIR = join(PROJECT_ROOT, "dist");

/** A fresh production build of the current code in dist/, so the figures are of what ships. */
export function ensureBuiltApp(): void {
  buildApp();
}

export function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
