import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { PROJECT_ROOT } from "../tools/local_stack/local_stack";

export const DIST_DIR = join(PROJECT_ROOT, "dist");

/** The production build in dist/, made first when there is none. */
export function ensureBuiltApp(): void {
  if (existsSync(join(DIST_DIR, "index.html"))) return;
  console.log("No build in dist/: building the app first…");
  const vite = join(dirname(createRequire(import.meta.url).resolve("vite/package.json")), "bin", "vite.js");
  execFileSync(process.execPath, [vite, "build", "--logLevel", "warn"], { cwd: PROJECT_ROOT, stdio: "inherit" });
}

export function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
