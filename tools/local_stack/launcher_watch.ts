import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { isProcessAlive, processStartTime } from "./process_alive";

const POLL_MS = 500;

/**
 * Calls `onEnd` once npm, or the shell it ran this script in, has ended. npm passes on no signal
 * when it is itself killed (kill -9, or a TERM or HUP it does not forward), which would leave this
 * process and everything it started running with no terminal to stop them from. Started directly
 * from a shell, there is nothing to watch: that shell's end reaches this process as a SIGHUP.
 */
export function watchLaunchers(onEnd: () => void): void {
  const launchers = launchersOf(process.ppid);
  if (launchers.length === 0) return;
  const timer = setInterval(() => {
    if (launchers.every(({ pid, startTime }) => isProcessAlive(pid, startTime))) return;
    clearInterval(timer);
    onEnd();
  }, POLL_MS);
  timer.unref();
}

/** `first` and its ancestors for as long as they are npm or a shell running one command for it. */
function launchersOf(first: number): Array<{ pid: number; startTime?: string }> {
  const launchers = [];
  for (let current = first; current > 1;) {
    const args = commandLine(current);
    if (!args || !(isNpm(args) || isCommandShell(args))) break;
    launchers.push({ pid: current, startTime: processStartTime(current) });
    const parent = parentOf(current);
    if (parent === undefined) break;
    current = parent;
  }
  return launchers.some((launcher) => isNpm(commandLine(launcher.pid) ?? [])) ? launchers : [];
}

function isNpm(args: string[]): boolean {
  // npm sets its process title ("npm start"), which replaces its command line with one text.
  return args.slice(0, 2).some((arg) => /^(npm|npm-cli\.js|npx-cli\.js)$/.test(basename(arg.split(" ")[0])));
}

function isCommandShell(args: string[]): boolean {
  return /^(sh|bash|dash)$/.test(basename(args[0] ?? "")) && args[1] === "-c";
}

function commandLine(pid: number): string[] | undefined {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").filter(Boolean);
  } catch {
    return undefined;
  }
}

function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return undefined;
  }
}
