import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

/** `npm run bench`: every bench/*_bench.ts in turn, each in its own process; figures are printed, not judged. */
const benchDir = import.meta.dirname;
const benches = readdirSync(benchDir)
  .filter((name) => name.endsWith("_bench.ts"))
  .toSorted();
const failed: string[] = [];
for (const name of benches) {
  console.log(`\n=== ${name.replace(/\.ts$/, "")} ===`);
  const result = spawnSync(process.execPath, ["--import", "tsx", join(benchDir, name)], { stdio: "inherit" });
  if (result.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(", ")}`);
  process.exitCode = 1;
}
