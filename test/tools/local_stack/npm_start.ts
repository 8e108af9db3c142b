import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, vi } from "vitest";
import { freePort } from "../../../tools/local_stack/free_port";
import { PROJECT_ROOT } from "../../../tools/local_stack/local_stack";
import { processesOf } from "./processes";

export interface FenwoSettings {
  FENWO_DATA_DIR: string;
  PORT: string;
  FIRESTORE_PORT: string;
  AUTH_PORT: string;
  FIREBASE_HUB_PORT: string;
}

/** Settings for an instance on `dataDir`, every port free. */
export async function freeSettings(dataDir: string): Promise<FenwoSettings> {
  return {
    FENWO_DATA_DIR: dataDir,
    PORT: String(await freePort()),
    FIRESTORE_PORT: String(await freePort()),
    AUTH_PORT: String(await freePort()),
    FIREBASE_HUB_PORT: String(await freePort()),
  };
}

/**
 * `npm start` (tools/start.ts) as its own process, in a process group of its own as a terminal
 * would start it, so a test can kill the group without killing itself.
 */
export class NpmStart {
  readonly output = { stdout: "", stderr: "" };
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  private readonly child: ChildProcess;

  /** With `throughNpm`, started as the README says, `npm start`, so that npm is the group's leader. */
  constructor(
    readonly settings: FenwoSettings,
    { throughNpm = false } = {},
  ) {
    // This run's own emulators must not leak into the instance's settings.
    const { FIRESTORE_EMULATOR_HOST: _f, FIREBASE_AUTH_EMULATOR_HOST: _a, ...env } = process.env;
    const [command, args] = throughNpm
      ? ["npm", ["start"]]
      : [process.execPath, ["--import", "tsx", join(PROJECT_ROOT, "tools", "start.ts")]];
    this.child = spawn(command, args, {
      cwd: PROJECT_ROOT,
      env: { ...env, ...settings },
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.child.stdout?.on("data", (chunk: Buffer) => (this.output.stdout += chunk.toString()));
    this.child.stderr?.on("data", (chunk: Buffer) => (this.output.stderr += chunk.toString()));
    this.exited = new Promise((resolve) => this.child.once("exit", (code, signal) => resolve({ code, signal })));
  }

  get pid(): number {
    return this.child.pid!;
  }

  get address(): string {
    return `http://127.0.0.1:${this.settings.PORT}/`;
  }

  get firestoreHost(): string {
    return `127.0.0.1:${this.settings.FIRESTORE_PORT}`;
  }

  get authHost(): string {
    return `127.0.0.1:${this.settings.AUTH_PORT}`;
  }

  /** Resolves once the instance says it is running; rejects if it ends first. */
  async running(): Promise<this> {
    const ready = new Promise<void>((resolve) => {
      const check = () => {
        if (this.output.stdout.includes("Fenwo is running at")) {
          this.child.stdout?.off("data", check);
          resolve();
        }
      };
      this.child.stdout?.on("data", check);
      check();
    });
    const ended = this.exited.then(({ code }) => {
      throw new Error(`npm start ended (code ${code}) before it ran:\n${this.output.stdout}${this.output.stderr}`);
    });
    await Promise.race([ready, ended]);
    return this;
  }

  /** Sends `signal` to the whole process group, as a terminal or a kill of the group would. */
  signalGroup(signal: NodeJS.Signals): void {
    try {
      process.kill(-this.pid, signal);
    } catch {
      // Gone already.
    }
  }

  signal(signal: NodeJS.Signals): void {
    try {
      process.kill(this.pid, signal);
    } catch {
      // Gone already.
    }
  }
}

export async function expectNoProcessLeft(dataDir: string): Promise<void> {
  await vi.waitFor(() => expect(processesOf(dataDir).map((info) => info.command)).toEqual([]), {
    timeout: 20_000,
    interval: 200,
  });
}

/**
 * The data folders and instances of a test file's tests: after each test, every instance is
 * killed, its processes awaited and its folder removed.
 */
export function npmStartTests(): { dataFolder: () => string; npmStart: (settings: FenwoSettings) => NpmStart } {
  let dataDirs: string[] = [];
  let instances: NpmStart[] = [];
  afterEach(async () => {
    for (const instance of instances) instance.signalGroup("SIGKILL");
    for (const dir of dataDirs) await expectNoProcessLeft(dir);
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
    dataDirs = [];
    instances = [];
  });
  return {
    dataFolder: () => {
      const dir = mkdtempSync(join(tmpdir(), "fenwo-start-test-"));
      dataDirs.push(dir);
      return dir;
    },
    npmStart: (settings) => {
      const instance = new NpmStart(settings);
      instances.push(instance);
      return instance;
    },
  };
}

/** Whether the files of the data folder's save of `part` hold `text`, as a save in progress may not yet. */
export function savedHolds(dataDir: string, part: "firestore" | "auth", text: string): boolean {
  try {
    return readdirSync(join(dataDir, part), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .some((entry) => readFileSync(join(entry.parentPath, entry.name)).includes(text));
  } catch {
    // A save replaces the folder as a whole: between the two, it may be missing for a moment.
    return false;
  }
}
