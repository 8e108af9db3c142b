import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { FirebaseCliEmulators } from "./firebase_cli_emulators";
import { FirestoreEmulator, connectableHost } from "./firestore_emulator";
import { freePort } from "./free_port";
import { DEMO_PROJECT_ID } from "./settings";
import { checkDataFolder, DamagedSaveError } from "./saved_data";
import { MEDIA_STORE_FOLDER } from "../media_store/media_store";
import { prepareSiteFolder } from "./site_folder";

export const PROJECT_ROOT = resolve(import.meta.dirname, "..", "..");

export interface LocalStackOptions {
  host?: string;
  /** Port 0 or absent: a free port is chosen. */
  firestorePort?: number;
  authPort?: number;
  hubPort?: number;
  /** Serve the built app; absent: no hosting emulator (data-layer tests need none). */
  hosting?: { port?: number; buildDir?: string };
  /** Folder whose `firestore` and `auth` exports seed the emulators and receive `saveData`. */
  dataDir?: string;
  projectId?: string;
  /** Write the emulators' output here instead of keeping only the last lines in memory. */
  logDir?: string;
}

/**
 * The whole local backend: the Firestore emulator, the Auth emulator and, when asked, hosting of
 * the built app. Every port is a setting or chosen free, so tests can run beside `npm start`.
 */
/** How long one emulator may take to write a save before the save counts as failed. */
const SAVE_TIMEOUT_MS = 10_000;

export class LocalStack {
  private saving: Promise<void> = Promise.resolve();
  /** When each emulator's data was last saved whole. */
  private readonly savedAt = new Map<string, Date>();

  private constructor(
    readonly firestore: FirestoreEmulator,
    readonly cli: FirebaseCliEmulators,
    readonly host: string,
    readonly ports: { firestore: number; auth: number; hub: number; hosting?: number },
    readonly dataDir: string | undefined,
    /** The media store's folder, which the hosting serves under MEDIA_STORE_PATH. */
    readonly mediaStoreDir: string,
    private readonly workDir: string,
  ) {}

  static async start(options: LocalStackOptions = {}): Promise<LocalStack> {
    const choosesPorts =
      !options.firestorePort || !options.authPort || !options.hubPort || (options.hosting && !options.hosting.port);
    // Before anything starts: a damaged save must not be taken for an empty store.
    if (options.dataDir) checkDataFolder(options.dataDir);
    // A free port can be taken by another process between our probe and the emulator's bind;
    // with ports of our own choosing, start again on fresh ones.
    for (let attempt = 1; ; attempt++) {
      try {
        return await LocalStack.startOnce(options);
      } catch (error) {
        if (!choosesPorts || attempt >= 3 || error instanceof DamagedSaveError) throw error;
      }
    }
  }

  private static async startOnce(options: LocalStackOptions): Promise<LocalStack> {
    const host = options.host ?? "127.0.0.1";
    const projectId = options.projectId ?? DEMO_PROJECT_ID;
    const ports = {
      firestore: options.firestorePort || (await freePort()),
      auth: options.authPort || (await freePort()),
      hub: options.hubPort || (await freePort()),
      hosting: options.hosting ? options.hosting.port || (await freePort()) : undefined,
    };
    const workDir = mkdtempSync(join(tmpdir(), "fenwo-stack-"));
    if (options.logDir) mkdirSync(options.logDir, { recursive: true });
    const log = (name: string) => (options.logDir ? join(options.logDir, `${name}.log`) : undefined);
    const mediaStoreDir = join(options.dataDir ?? workDir, MEDIA_STORE_FOLDER);
    let siteDir: string | undefined;
    if (options.hosting && ports.hosting !== undefined) {
      // The hosting emulator serves only files below its configuration folder.
      siteDir = join(workDir, "cli", "site");
      prepareSiteFolder({
        buildDir: options.hosting.buildDir ?? join(PROJECT_ROOT, "dist"),
        mediaDir: join(PROJECT_ROOT, "demo", "media"),
        mediaStoreDir,
        siteDir,
        ports: { firestorePort: ports.firestore, authPort: ports.auth },
      });
    }
    const started = settleAll([
      FirestoreEmulator.start({
        host,
        port: ports.firestore,
        projectId,
        rulesFile: join(PROJECT_ROOT, "firebase", "firestore.rules"),
        seedDir: options.dataDir ? join(options.dataDir, "firestore") : undefined,
        logFile: log("firestore"),
      }),
      FirebaseCliEmulators.start({
        host,
        projectId,
        authPort: ports.auth,
        hubPort: ports.hub,
        hosting: siteDir && ports.hosting !== undefined ? { publicDir: siteDir, port: ports.hosting } : undefined,
        workDir: join(workDir, "cli"),
        seedDir: options.dataDir ? join(options.dataDir, "auth") : undefined,
        logFile: log("firebase-cli"),
      }),
    ]).catch((error: unknown) => {
      rmSync(workDir, { recursive: true, force: true });
      throw error;
    });
    const [firestore, cli] = await started;
    return new LocalStack(firestore, cli, host, ports, options.dataDir, mediaStoreDir, workDir);
  }

  get appAddress(): string | undefined {
    return this.ports.hosting === undefined ? undefined : `http://${connectableHost(this.host)}:${this.ports.hosting}/`;
  }

  /** host:port of the Firestore emulator, as FIRESTORE_EMULATOR_HOST wants it. */
  get firestoreHost(): string {
    return `${connectableHost(this.host)}:${this.ports.firestore}`;
  }

  get authHost(): string {
    return `${connectableHost(this.host)}:${this.ports.auth}`;
  }

  /** Deletes every document and every account. */
  async clear(): Promise<void> {
    await Promise.all([this.firestore.clear(), this.cli.clearAccounts()]);
  }

  /**
   * Exports each running emulator into the data folder, so the next start finds the same data.
   * Each is saved on its own: one that fails or has died does not keep the other from saving.
   * Rejects, after trying all, naming each that failed. Saves run one after another.
   */
  saveData(timeoutMs = SAVE_TIMEOUT_MS): Promise<void> {
    const save = this.saving.then(() => this.saveEach(timeoutMs));
    this.saving = save.catch(() => undefined);
    return save;
  }

  private async saveEach(timeoutMs: number): Promise<void> {
    if (!this.dataDir) return;
    const dataDir = this.dataDir;
    const signal = AbortSignal.timeout(timeoutMs);
    const parts = [
      { emulator: this.firestore, save: () => this.firestore.exportTo(join(dataDir, "firestore"), signal) },
      { emulator: this.cli, save: () => this.cli.exportTo(join(dataDir, "auth"), signal) },
    ].filter((part) => part.emulator.isRunning);
    const results = await Promise.allSettled(
      parts.map(async (part) => {
        const started = new Date();
        await part.save().catch((error: unknown) => {
          if (signal.aborted) throw new Error(`it did not answer within ${timeoutMs / 1000} s`, { cause: error });
          throw error;
        });
        this.savedAt.set(part.emulator.name, started);
      }),
    );
    const failures = results.flatMap((result, index) =>
      result.status === "rejected" ? [`${parts[index].emulator.name}: ${messageOf(result.reason)}`] : [],
    );
    if (failures.length > 0) throw new Error(`Saving failed for the ${failures.join("; the ")}`);
  }

  /** Each emulator's name, and when its data was last saved whole (undefined: not since it started). */
  lastSaves(): Array<{ name: string; savedAt?: Date }> {
    return [this.firestore, this.cli].map((emulator) => ({
      name: emulator.name,
      savedAt: this.savedAt.get(emulator.name),
    }));
  }

  /** Resolves with the name of the first emulator that ends without being stopped, and how it ended. */
  firstUnaskedEnd(): Promise<{ name: string; how: string; lastLines: string[] }> {
    return Promise.race(
      [this.firestore, this.cli].map((emulator) =>
        emulator.endedUnasked.then((how) => ({ name: emulator.name, how, lastLines: lastLines(emulator.lastOutput) })),
      ),
    );
  }

  async stop(): Promise<void> {
    await Promise.allSettled([this.firestore.stop(), this.cli.stop()]);
    rmSync(this.workDir, { recursive: true, force: true });
  }
}

/** Like Promise.all, but when one start fails the others are stopped instead of left running. */
async function settleAll<A extends { stop(): Promise<void> }, B extends { stop(): Promise<void> }>(
  starts: [Promise<A>, Promise<B>],
): Promise<[A, B]> {
  const [a, b] = await Promise.allSettled(starts);
  if (a.status === "fulfilled" && b.status === "fulfilled") return [a.value, b.value];
  await Promise.allSettled([a, b].flatMap((r) => (r.status === "fulfilled" ? [r.value.stop()] : [])));
  throw a.status === "rejected" ? a.reason : (b as PromiseRejectedResult).reason;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The last few lines of `output` that say anything. */
function lastLines(output: string, count = 5): string[] {
  return output
    .split("\n")
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== "")
    .slice(-count);
}
