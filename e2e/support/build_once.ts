import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { PROJECT_ROOT } from "../../tools/local_stack/local_stack";

/** The journeys run against the production build, made once per run. */
export function setup(): void {
  if (process.env.FENWO_SKIP_BUILD === "1") return;
  const vite = join(dirname(createRequire(import.meta.url).resolve("vite/package.json")), "bin", "vite.js");
  execFileSync(process.execPath, [vite, "build", "--logLevel", "warn"], { cwd: PROJECT_ROOT, stdio: "inherit" });
}
