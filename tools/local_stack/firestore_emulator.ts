import { existsSync, mkdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { clearFirestore } from "./clear_emulators";
import { findFirestoreJar } from "./find_firestore_jar";
import { findJava } from "./find_java";
import { ManagedProcess } from "./managed_process";
import { PortTakenError } from "./port_check";
import { recoverFolder, replaceFolder } from "./replace_folder";
import { DamagedSaveError, FIRESTORE_PART, checkSave, writeSaveManifest } from "./saved_data";

export const EXPORT_NAME = "firestore_export";

export interface FirestoreEmulatorOptions {
  host: string;
  port: number;
  projectId: string;
  rulesFile: string;
  /** A folder holding an earlier export to start from; ignored when it holds none. */
  seedDir?: string;
  logFile?: string;
}

/** The Cloud Firestore emulator, run straight from its jar (the Firebase CLI insists on Java 21 for it). */
export class FirestoreEmulator {
  private constructor(
    private readonly process: ManagedProcess,
    readonly host: string,
    readonly port: number,
    readonly projectId: string,
  ) {}

  static async start(options: FirestoreEmulatorOptions): Promise<FirestoreEmulator> {
    const java = findJava();
    const jar = findFirestoreJar();
    const args = [
      "-Duser.language=en",
      "-cp",
      jar,
      "com.google.cloud.datastore.emulator.firestore.CloudFirestore",
      `--host=${options.host}`,
      `--port=${options.port}`,
      `--rules=${resolve(options.rulesFile)}`,
      `--project_id=${options.projectId}`,
      "--single_project_mode=true",
    ];
    if (options.seedDir) {
      recoverFolder(resolve(options.seedDir));
      checkSave(resolve(options.seedDir), FIRESTORE_PART);
    }
    const seed = options.seedDir ? exportMetadataFile(options.seedDir) : undefined;
    if (seed && existsSync(seed)) args.push(`--seed_from_export=${seed}`);
    const process = new ManagedProcess({ name: "Firestore emulator", command: java, args, logFile: options.logFile });
    await process.waitForOutput(/Dev App Server is now running/, 90_000).catch((error: Error) => {
      // Taken since it was checked, or not checked at all: one line, not the JVM's stack trace.
      if (process.output.includes("java.net.BindException")) {
        throw new PortTakenError(`Port ${options.port} is in use by another program.`);
      }
      // A save it cannot read: one line naming it, not the JVM's stack trace.
      const unreadable =
        /ExportImportUtil|LevelDBLog/.test(process.output) && /Exception: ([^\n]*)/.exec(process.output);
      if (seed && unreadable) {
        throw new DamagedSaveError(
          resolve(options.seedDir!),
          `the Firestore emulator cannot read it (${unreadable[1].trim() || "unreadable export"})`,
          FIRESTORE_PART.holds,
        );
      }
      throw error;
    });
    return new FirestoreEmulator(process, options.host, options.port, options.projectId);
  }

  readonly name = "Firestore emulator";

  get isRunning(): boolean {
    return this.process.isRunning;
  }

  /** Resolves with how the emulator ended if it ends without being stopped. */
  get endedUnasked(): Promise<string> {
    return this.process.endedUnasked;
  }

  /** The last lines the emulator printed, to say why it ended. */
  get lastOutput(): string {
    return this.process.output;
  }

  get address(): string {
    return `http://${connectableHost(this.host)}:${this.port}`;
  }

  /**
   * Writes every document to `dir` in the form `seedDir` reads back, replacing what was there
   * only once the export is whole.
   */
  async exportTo(dir: string, signal?: AbortSignal): Promise<void> {
    const target = resolve(dir);
    const staging = `${target}.partial`;
    rmSync(staging, { recursive: true, force: true });
    mkdirSync(staging, { recursive: true });
    const response = await fetch(`${this.address}/emulator/v1/projects/${this.projectId}:export`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      signal,
      body: JSON.stringify({
        database: `projects/${this.projectId}/databases/(default)`,
        export_directory: staging,
        export_name: EXPORT_NAME,
      }),
    });
    if (!response.ok) throw new Error(`Firestore export failed: ${response.status} ${await response.text()}`);
    writeSaveManifest(staging);
    replaceFolder(staging, target);
  }

  /** Deletes every document of the project. */
  async clear(): Promise<void> {
    await clearFirestore(this.address, this.projectId);
  }

  stop(): Promise<void> {
    return this.process.stop();
  }
}

export function exportMetadataFile(dir: string): string {
  return join(resolve(dir), EXPORT_NAME, `${EXPORT_NAME}.overall_export_metadata`);
}

/** A wildcard bind address is not something a client can connect to. */
export function connectableHost(host: string): string {
  return host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
}
