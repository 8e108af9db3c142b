import { spawn, type ChildProcess } from "node:child_process";
import { createRequire } from "node:module";
import type { Socket } from "node:net";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

let guard: ChildProcess | undefined;
const guarded = new Set<number>();

/**
 * Has the orphan guard (orphan_guard_process.ts) end the process group `pgid` if this process
 * ends without stopping it, even by a kill -9 that no handler here can see.
 */
export function guardProcessGroup(pgid: number): void {
  guarded.add(pgid);
  tell(`+${pgid}`);
}

/** This process has stopped the group itself: the guard forgets it. */
export function releaseProcessGroup(pgid: number): void {
  guarded.delete(pgid);
  if (guard) tell(`-${pgid}`);
}

function tell(line: string): void {
  guard ??= startGuard();
  guard.stdin?.write(`${line}\n`);
}

/** A guard that ended (killed, say) is replaced at once and told every group it was guarding. */
function replaceGuard(ended: ChildProcess): void {
  if (guard !== ended) return;
  guard = undefined;
  if (guarded.size === 0) return;
  guard = startGuard();
  for (const pgid of guarded) guard.stdin?.write(`+${pgid}\n`);
}

function startGuard(): ChildProcess {
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;
  const child = spawn(process.execPath, ["--import", tsx, join(import.meta.dirname, "orphan_guard_process.ts")], {
    // A group of its own, so that a kill of our group leaves it standing to clean up after us.
    detached: true,
    stdio: ["pipe", "ignore", "ignore"],
  });
  // Neither the guard nor the pipe to it keeps this process alive.
  child.unref();
  (child.stdin as Socket | null)?.unref();
  // A guard that could not start (or died) must not take this process down with an EPIPE.
  child.stdin?.on("error", () => undefined);
  child.on("error", () => undefined);
  child.once("exit", () => replaceGuard(child));
  return child;
}
