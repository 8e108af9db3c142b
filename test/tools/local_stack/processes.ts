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
