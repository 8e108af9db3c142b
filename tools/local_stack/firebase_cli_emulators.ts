import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { clearAuthAccounts } from "./clear_emulators";
import { ManagedProcess } from "./managed_process";
import { recoverFolder, replaceFolder } from "./replace_folder";
import { AUTH_PART, checkSave, writeSaveManifest } from "./saved_data";
import { waitUntilAnswers } from "./wait_until_answers";
import { connectableHost } from "./firestore_emulator";
import { freePort } from "./free_port";
import { PortTakenError } from "./port_check";

export interface FirebaseCliEmulatorsOptions {
  host: string;
  projectId: string;
  authPort: number;
  hubPort: number;
  /** Serve this folder as the hosting site on `hostingPort`; no hosting emulator without it. */
  hosting?: { publicDir: string; port: number };
  /** Folder for the generated configuration (and nothing else). */
  workDir: string;
  /** A folder holding an earlier auth export to start from; ignored when it holds none. */
  seedDir?: string;
  logFile?: string;
}

const METADATA_FILE = "firebase-export-metadata.json";

/** The Auth and hosting emulators of the Firebase CLI, started with a generated configuration. */
export class FirebaseCliEmulators {
  private constructor(
    private readonly process: ManagedProcess,
    private readonly options: FirebaseCliEmulatorsOptions,
  ) {}

  static async start(options: FirebaseCliEmulatorsOptions): Promise<FirebaseCliEmulators> {
    mkdirSync(options.workDir, { recursive: true });
    const configFile = join(options.workDir, "firebase.json");
    // The logging emulator's default port is fixed: a second stack would fail to bind it and exit.
    writeFileSync(configFile, JSON.stringify(cliConfig(options, await freePort()), null, 2));
    const only = options.hosting ? "auth,hosting" : "auth";
    const args = [
      firebaseCliEntry(),
      "emulators:start",
      "--only",
      only,
      "--project",
      options.projectId,
      "--config",
      configFile,
    ];
    if (options.seedDir) {
      recoverFolder(resolve(options.seedDir));
      checkSave(resolve(options.seedDir), AUTH_PART);
    }
    if (options.seedDir && existsSync(join(options.seedDir, METADATA_FILE))) {
      args.push("--import", resolve(options.seedDir));
    }
    // The CLI keeps a file per project id in the temporary folder, naming its emulator hub, and
    // reads it back while another stack may be half way through writing it: a folder of its own
    // keeps two stacks of one project apart.
    const tempDir = join(options.workDir, "tmp");
    mkdirSync(tempDir, { recursive: true });
    const process = new ManagedProcess({
      name: "Firebase CLI emulators",
      command: globalThis.process.execPath,
      args,
      cwd: options.workDir,
      env: {
        ...globalThis.process.env,
        NO_UPDATE_NOTIFIER: "1",
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true",
        CI: "true",
        TMPDIR: tempDir,
      },
      logFile: options.logFile,
    });
    const emulators = new FirebaseCliEmulators(process, options);
    const host = connectableHost(options.host);
    await waitUntilAnswers(`http://${host}:${options.authPort}/`, {
      timeoutMs: 90_000,
      isAlive: () => process.isRunning,
    }).catch((error: Error) => {
      const taken = /Port (\d+) is not open on/.exec(process.output);
      if (taken) throw new PortTakenError(`Port ${taken[1]} is in use by another program.`);
      throw new Error(`${error.message}\n${process.output}`);
    });
    if (options.hosting) {
      await waitUntilAnswers(`http://${host}:${options.hosting.port}/`, {
        timeoutMs: 60_000,
        isAlive: () => process.isRunning,
      });
    }
    await process.waitForOutput(/All emulators ready/, 60_000);
    // The hosting emulator moves to the next free port when its own is taken, and the check
    // above may then have reached somebody else's server on that port.
    if (options.hosting && !process.output.includes(`Local server: http://${options.host}:${options.hosting.port}`)) {
      await process.stop();
      throw new PortTakenError(`The hosting port ${options.hosting.port} was taken by another process.`);
    }
    return emulators;
  }

  readonly name = "Firebase CLI (Auth and hosting emulators)";

  get isRunning(): boolean {
    return this.process.isRunning;
  }

  /** Resolves with how the emulators ended if they end without being stopped. */
  get endedUnasked(): Promise<string> {
    return this.process.endedUnasked;
  }

  /** The last lines the emulator printed, to say why it ended. */
  get lastOutput(): string {
    return this.process.output;
  }

  get authAddress(): string {
    return `http://${connectableHost(this.options.host)}:${this.options.authPort}`;
  }

  /**
   * Writes the Auth emulator's accounts to `dir` through the emulator hub, replacing what was
   * there only once the export is whole.
   */
  async exportTo(dir: string, signal?: AbortSignal): Promise<void> {
    const target = resolve(dir);
    const staging = `${target}.partial`;
    rmSync(staging, { recursive: true, force: true });
    mkdirSync(dirname(target), { recursive: true });
    const hub = `http://${connectableHost(this.options.host)}:${this.options.hubPort}`;
    const response = await fetch(`${hub}/_admin/export`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      signal,
      body: JSON.stringify({ path: staging, initiatedBy: "fenwo", targets: ["auth"] }),
    });
    if (!response.ok) throw new Error(`Auth export failed: ${response.status} ${await response.text()}`);
    writeSaveManifest(staging);
    replaceFolder(staging, target);
  }

  /** Deletes every account of the project. */
  async clearAccounts(): Promise<void> {
    await clearAuthAccounts(this.authAddress, this.options.projectId);
  }

  stop(): Promise<void> {
    return this.process.stop();
  }
}

function cliConfig(options: FirebaseCliEmulatorsOptions, loggingPort: number): object {
  return {
    ...(options.hosting
      ? {
          // Relative to the configuration folder: the hosting server joins it onto that folder.
          hosting: { ...projectHostingConfig(), public: relative(options.workDir, options.hosting.publicDir) },
        }
      : {}),
    emulators: {
      singleProjectMode: true,
      auth: { host: options.host, port: options.authPort },
      ...(options.hosting ? { hosting: { host: options.host, port: options.hosting.port } } : {}),
      hub: { host: options.host, port: options.hubPort },
      ui: { enabled: false },
      logging: { host: options.host, port: loggingPort },
    },
  };
}

/** The hosting section of the project's own firebase.json, so local hosting behaves as deployed. */
function projectHostingConfig(): object {
  const file = join(import.meta.dirname, "..", "..", "firebase.json");
  return (JSON.parse(readFileSync(file, "utf8")) as { hosting: object }).hosting;
}

function firebaseCliEntry(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve("firebase-tools/package.json")), "lib", "bin", "firebase.js");
}
