/**
 * The orphan guard: a process of its own, outside its parent's process group, whose standard
 * input is a pipe from the parent. The parent writes "+PGID" for each child process group it
 * starts and "-PGID" once it has stopped one itself. When the pipe closes, the parent has ended,
 * however it ended (kill -9 included: the kernel closes its end), and every group still listed
 * is ended: SIGTERM, then SIGKILL for what is left after the grace time.
 */
const GRACE_MS = 1_000;
const POLL_MS = 100;

const groups = new Set<number>();
let pending = "";

process.stdin.setEncoding("utf8");
process.stdin.on("data", (chunk: string) => {
  const lines = (pending + chunk).split("\n");
  pending = lines.pop() ?? "";
  for (const line of lines) {
    const pgid = Number(line.slice(1));
    if (!Number.isInteger(pgid) || pgid <= 1) continue;
    if (line.startsWith("+")) groups.add(pgid);
    else if (line.startsWith("-")) groups.delete(pgid);
  }
});
for (const event of ["end", "close", "error"]) process.stdin.on(event, () => void endGroups());

let ending = false;
async function endGroups(): Promise<void> {
  if (ending) return;
  ending = true;
  signalAll("SIGTERM");
  const deadline = Date.now() + GRACE_MS;
  while (Date.now() < deadline && [...groups].some(groupExists)) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  signalAll("SIGKILL");
  process.exit(0);
}

function signalAll(signal: NodeJS.Signals): void {
  for (const pgid of groups) {
    try {
      process.kill(-pgid, signal);
    } catch {
      // That group is gone already.
    }
  }
}

function groupExists(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}
