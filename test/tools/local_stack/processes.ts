import { readdirSync, readFileSync } from "node:fs";

export interface ProcessInfo {
  pid: number;
  /** The command line, arguments separated by spaces. */
  command: string;
  environment: string[];
}

/** The live processes of this user that can be read in /proc (zombies have no command line). */
export function listProcesses(): ProcessInfo[] {
  return readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        const command = readFileSync(`/proc/${name}/cmdline`, "utf8").split("\0").join(" ").trim();
        const environment = readFileSync(`/proc/${name}/environ`, "utf8").split("\0");
        return command ? [{ pid: Number(name), command, environment }] : [];
      } catch {
        // Ended meanwhile, or not ours to read.
        return [];
      }
    });
}

/** The processes started with FENWO_DATA_DIR set to `dataDir`: an instance and all it started. */
export function processesOf(dataDir: string): ProcessInfo[] {
  return listProcesses().filter((info) => info.environment.includes(`FENWO_DATA_DIR=${dataDir}`));
}

/** The Firestore emulator's process listening on `port`. */
export function firestoreEmulatorOn(port: number): ProcessInfo | undefined {
  return listProcesses().find(
    (info) => info.command.includes("CloudFirestore") && info.command.includes(`--port=${port} `),
  );
}

/** A process as /proc shows it, its start time telling it apart from a later one given its pid. */
export interface TreeProcess {
  pid: number;
  startTime: string;
}

/** `pid` and every process below it, walking the parent links in /proc. */
export function processTree(pid: number): TreeProcess[] {
  const children = new Map<number, TreeProcess[]>();
  const own = new Map<number, TreeProcess>();
  for (const name of readdirSync("/proc").filter((entry) => /^\d+$/.test(entry))) {
    const fields = statFields(Number(name));
    if (!fields) continue;
    const entry = { pid: Number(name), startTime: fields[19] };
    own.set(entry.pid, entry);
    const parent = Number(fields[1]);
    children.set(parent, [...(children.get(parent) ?? []), entry]);
  }
  const root = own.get(pid);
  if (!root) return [];
  const tree = [root];
  for (let index = 0; index < tree.length; index++) tree.push(...(children.get(tree[index].pid) ?? []));
  return tree;
}

/** The processes of `tree` still alive (zombies aside), with their command lines. */
export function liveAmong(tree: TreeProcess[]): string[] {
  return tree.flatMap(({ pid, startTime }) => {
    const fields = statFields(pid);
    if (!fields || fields[0] === "Z" || fields[19] !== startTime) return [];
    try {
      return [`${pid} ${readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ").trim()}`];
    } catch {
      return [];
    }
  });
}

/** The fields of /proc/PID/stat after the command name: state first, then the parent's pid. */
function statFields(pid: number): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  } catch {
    return undefined;
  }
}
