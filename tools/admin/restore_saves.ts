import { closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { lockDataFolder } from "../local_stack/data_folder_lock";
import { previousOf, recoverFolder } from "../local_stack/replace_folder";
import { SAVE_PARTS, saveProblem } from "../local_stack/saved_data";

/**
 * Puts the save kept before each damaged save of `dataDir` back in its place, keeping the damaged
 * one as `PART.damaged` for inspection. Holds the data folder's lock meanwhile, so it refuses while
 * any instance or command works on the folder. Resolves to one line per part it put back; throws
 * when a damaged part has no whole save before it.
 */
export function restoreSaves(dataDir: string): string[] {
  const unlock = lockDataFolder(dataDir, { command: "restore" });
  try {
    const damaged = SAVE_PARTS.flatMap((part) => {
      const dir = join(dataDir, part.folder);
      recoverFolder(dir);
      const problem = saveProblem(dir, part);
      return problem ? [{ part, dir, problem }] : [];
    });
    for (const { part, dir, problem } of damaged) {
      const previous = previousOf(dir);
      if (!existsSync(previous)) {
        throw new Error(`The saved ${part.holds} in ${dir} are damaged (${problem}) and no earlier save is kept.`);
      }
      const previousProblem = saveProblem(previous, part);
      if (previousProblem) {
        throw new Error(
          `The saved ${part.holds} in ${dir} are damaged (${problem}), and so is the save before it: ${previousProblem}.`,
        );
      }
    }
    return damaged.map(({ part, dir }) => {
      const previous = previousOf(dir);
      const savedAt = statSync(previous).mtime.toISOString();
      const aside = `${dir}.damaged`;
      rmSync(aside, { recursive: true, force: true });
      renameSync(dir, aside);
      renameSync(previous, dir);
      syncFolder(dataDir);
      return `Put back the ${part.holds} saved at ${savedAt} in ${dir}; the damaged save is kept in ${aside}.`;
    });
  } finally {
    unlock();
  }
}

function syncFolder(dir: string): void {
  const descriptor = openSync(dir, "r");
  try {
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
}
