import { readFileSync } from "node:fs";

/**
 * When the process started, in clock ticks since boot, read from /proc where there is one. With
 * the pid it tells a process apart from a later one that was given the same pid (after a reboot,
 * say). Undefined where /proc is missing.
 */
export function processStartTime(pid: number): string | undefined {
  const stat = procStat(pid);
  return stat?.[19];
}

/** Whether `pid` is a live process (not a zombie) and, when `startTime` is given, the same one. */
export function isProcessAlive(pid: number, startTime?: string): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    if ((error as NodeJS.ErrnoException).code !== "EPERM") return false;
  }
  const stat = procStat(pid);
  if (!stat) return true;
  if (stat[0] === "Z") return false;
  return startTime === undefined || stat[19] === startTime;
}

/** The fields of /proc/PID/stat after the command name, which may itself hold spaces. */
function procStat(pid: number): string[] | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, "utf8");
    return text
      .slice(text.lastIndexOf(")") + 2)
      .trim()
      .split(" ");
  } catch {
    return undefined;
  }
}
