import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { PROJECT_ROOT } from "./local_stack/local_stack";

/**
 * A production build of the app, in dist/ or `outDir`. NODE_ENV is set explicitly: a build started
 * from a test run would otherwise inherit NODE_ENV=test and carry React's development code. Vite
 * refuses a second build of the project while one runs, for fear of two writing one folder; a
 * build into a folder of its own shares nothing, so it runs beside others.
 */
export function buildApp(outDir?: string): void {
  const vite = join(dirname(createRequire(import.meta.url).resolve("vite/package.json")), "bin", "vite.js");
  const args = [
    vite,
    "build",
    "--logLevel",
    "warn",
    ...(outDir ? ["--outDir", outDir, "--emptyOutDir", "--bypass-lock"] : []),
  ];
  execFileSync(process.execPath, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, NODE_ENV: "production" },
    stdio: "inherit",
  });
}
