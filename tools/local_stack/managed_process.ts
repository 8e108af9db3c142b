import { spawn, type ChildProcess } from "node:child_process";
import { createWriteStream, type WriteStream } from "node:fs";
import { diskErrorOf, diskErrors } from "./disk_errors";
import { guardProcessGroup, releaseProcessGroup } from "./orphan_guard";

export interface ManagedProcessOptions {
  name: string;
  command: string;
  args: string[];
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Where the child's output goes; by default it is kept in memory for error messages only. */
  logFile?: string;
}

const running = new Set<ManagedProcess>();
let exitHookInstalled = false;

/**
 * A child started in its own process group, so that a terminal's Ctrl-C reaches only us and we
 * decide the order of shutdown (export data first, then stop). Every process still running when
 * this Node process exits is killed with its whole group, and the orphan guard kills it when this
 * process is killed outright.
 */
export class ManagedProcess {
  readonly name: string;
  private readonly child: ChildProcess;
  private log: WriteStream | undefined;
  private recentOutput = "";
  private exited = false;
  private stopping = false;
  /** Resolves once the child has ended, with how it ended: "exit code 1", "SIGKILL". */
  readonly exitedPromise: Promise<string>;

  constructor(options: ManagedProcessOptions) {
    this.name = options.name;
    installExitHook();
    this.log = options.logFile ? createWriteStream(options.logFile, { flags: "a" }) : undefined;
    // A log that cannot be written is given up, not a crash; a full or read-only disk is told.
    this.log?.on("error", (error) => {
      this.log = undefined;
      const code = diskErrorOf(error);
      if (code) diskErrors.emit("error", code);
    });
    this.child = spawn(options.command, options.args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    if (this.child.pid !== undefined) guardProcessGroup(this.child.pid);
    const keep = (chunk: Buffer) => {
      this.recentOutput = (this.recentOutput + chunk.toString()).slice(-8_000);
      this.log?.write(chunk);
    };
    this.child.stdout?.on("data", keep);
    this.child.stderr?.on("data", keep);
    this.exitedPromise = new Promise((resolve) => {
      this.child.once("exit", (code, signal) => {
        this.exited = true;
        running.delete(this);
        resolve(signal ?? `exit code ${code}`);
      });
      this.child.once("error", (error) => {
        this.recentOutput += `\n${error.message}`;
        this.exited = true;
        running.delete(this);
        resolve(error.message);
      });
    });
    running.add(this);
  }

  get isRunning(): boolean {
    return !this.exited;
  }

  /** The last few KB the child printed, for error messages. */
  get output(): string {
    return this.recentOutput;
  }

  /** Resolves once the child has printed text matching `pattern`. */
  waitForOutput(pattern: RegExp, timeoutMs = 60_000): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        cleanup();
        reject(new Error(`${this.name} did not become ready within ${timeoutMs} ms:\n${this.output}`));
      }, timeoutMs);
      const onData = () => {
        if (pattern.test(this.recentOutput)) {
          cleanup();
          resolve();
        }
      };
      const onExit = () => {
        cleanup();
        reject(new Error(`${this.name} exited before it was ready:\n${this.output}`));
      };
      const cleanup = () => {
        clearTimeout(timer);
        this.child.stdout?.off("data", onData);
        this.child.stderr?.off("data", onData);
        this.child.off("exit", onExit);
      };
      this.child.stdout?.on("data", onData);
      this.child.stderr?.on("data", onData);
      this.child.once("exit", onExit);
      onData();
      if (this.exited) onExit();
    });
  }

  /**
   * Stops the whole process group: SIGTERM first (and SIGCONT, so a stopped process sees it),
   * SIGKILL if it is still there after the grace time.
   */
  async stop(graceMs = 3_000): Promise<void> {
    this.stopping = true;
    if (!this.exited) {
      this.signal("SIGTERM");
      this.signal("SIGCONT");
      const timer = setTimeout(() => this.signal("SIGKILL"), graceMs);
      await this.exitedPromise;
      clearTimeout(timer);
    }
    // Grandchildren may outlive the group leader; make sure the group is gone.
    this.signal("SIGKILL");
    if (this.child.pid !== undefined) releaseProcessGroup(this.child.pid);
    this.log?.end();
  }

  /** Resolves with how the child ended if it ends before anyone asked it to stop; else never. */
  get endedUnasked(): Promise<string> {
    return this.exitedPromise.then((how) => (this.stopping ? new Promise<never>(() => undefined) : how));
  }

  killNow(): void {
    this.signal("SIGKILL");
  }

  private signal(signal: NodeJS.Signals): void {
    if (this.child.pid === undefined) return;
    try {
      process.kill(-this.child.pid, signal);
    } catch {
      // The group is already gone.
    }
  }
}

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.on("exit", () => {
    for (const managed of running) managed.killNow();
  });
}
