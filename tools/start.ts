import { mkdtempSync, rmSync } from "node:fs";
import { networkInterfaces, tmpdir } from "node:os";
import { setTimeout as delay } from "node:timers/promises";
import { join } from "node:path";
import { OUTBOX_FILE, OutboxTransport } from "../jobs/outbox_transport";
import { SCHEDULED_JOBS } from "../jobs/scheduled_jobs";
import { emulatorStore } from "./admin/admin_store";
import { prepareStartData } from "./admin/start_data";
import { forgetRunningInstance, recordRunningInstance } from "./admin/running_instance";
import { buildApp } from "./build_app";
import { runOnSchedule } from "./jobs/run_on_schedule";
import { lockDataFolder } from "./local_stack/data_folder_lock";
import { diskErrorOf, diskErrors, diskErrorText } from "./local_stack/disk_errors";
import { connectableHost } from "./local_stack/firestore_emulator";
import { registerInstance } from "./local_stack/instance_registry";
import { watchLaunchers } from "./local_stack/launcher_watch";
import { LocalStack } from "./local_stack/local_stack";
import { checkPortsFree, PortTakenError, type PortSetting } from "./local_stack/port_check";
import { checkDataFolder, isUnusedDataFolder } from "./local_stack/saved_data";
import { readStackSettings } from "./local_stack/settings";

/** How often the data is saved while running: what a kill -9 or a power cut can lose at most. */
const SAVE_EVERY_MS = 2_000;
/**
 * How long stopping waits for the last save: an emulator that does not answer by then (frozen,
 * say) is ended with its data as last saved, so that stopping takes 10 s at most.
 */
const SHUTDOWN_SAVE_MS = 5_000;

/** `npm start`: build the app, start the local backend with its data, load the demo, print the address. */
async function start(): Promise<void> {
  const settings = readStackSettings();
  const address = `http://${connectableHost(settings.host)}:${settings.hostingPort}/`;
  const ports: PortSetting[] = [
    { port: settings.hostingPort, setting: "PORT" },
    { port: settings.firestorePort, setting: "FIRESTORE_PORT" },
    { port: settings.authPort, setting: "AUTH_PORT" },
    { port: settings.hubPort, setting: "FIREBASE_HUB_PORT" },
  ];
  // One instance per data folder: two would each overwrite the other's saves.
  process.on("exit", lockDataFolder(settings.dataDir, { address }));
  // Before the build: a damaged save is told at once, and never taken for an empty store.
  checkDataFolder(settings.dataDir);
  const freshFolder = isUnusedDataFolder(settings.dataDir);
  await checkPortsFree(settings.host, ports);
  process.on("exit", registerInstance({ address, dataDir: settings.dataDir, ports: ports.map((p) => p.port) }));

  let stack: LocalStack | undefined;
  let stopJobs: (() => Promise<void>) | undefined;
  let stopping = false;
  /** Says `notice`, saves what the running emulators hold (waiting SHUTDOWN_SAVE_MS at most), stops them and exits. */
  const shutdown = async (notice: string, exitCode: number) => {
    if (stopping) return;
    stopping = true;
    forgetRunningInstance(settings.dataDir);
    if (stack) {
      (exitCode === 0 ? console.log : console.error)(`\n${notice}`);
      // The jobs are stopped while the data is saved, within the same wait.
      const jobsStopped = stopJobs?.().catch((error: unknown) => console.error(errorText(error)));
      const since = new Date();
      const failure = await Promise.race([
        stack.saveData(SHUTDOWN_SAVE_MS).then(
          () => undefined,
          (error: unknown) => error,
        ),
        delay(SHUTDOWN_SAVE_MS + 500).then(() => new Error(`Saving did not end within ${SHUTDOWN_SAVE_MS / 1000} s.`)),
      ]);
      await Promise.race([jobsStopped, delay(500)]);
      if (failure) {
        const disk = diskErrorOf(failure);
        console.error(disk ? `${diskErrorText(disk, settings.dataDir)}: the last save was kept.` : errorText(failure));
        exitCode = 1;
      }
      await stack.stop();
      for (const { name, savedAt } of stack.lastSaves()) {
        if (savedAt && savedAt >= since) continue;
        console.error(
          `The ${name} ${savedAt ? `keeps its data as saved at ${savedAt.toISOString()}` : "keeps the data it started with"}.`,
        );
      }
    }
    process.exit(exitCode);
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const)
    process.on(signal, () => void shutdown(`${signal}: saving data and stopping…`, 0));
  // Killed npm passes nothing on: its end is seen here.
  watchLaunchers(() => void shutdown("npm has ended: saving data and stopping…", 1));
  diskErrors.once("error", (code) => void shutdown(`${diskErrorText(code, settings.dataDir)}: stopping…`, 1));
  // With the terminal or npm gone, output has nowhere to go: that must not end the shutdown.
  for (const stream of [process.stdout, process.stderr]) stream.on("error", () => undefined);

  console.log("Building the app…");
  // A build of this instance's own: another instance from the same checkout, or a test run,
  // never rebuilds the files it serves. The stack serves a copy, so it goes once the stack is up.
  const buildDir = mkdtempSync(join(tmpdir(), "fenwo-start-build-"));
  const removeBuild = () => rmSync(buildDir, { recursive: true, force: true });
  process.on("exit", removeBuild);
  buildApp(buildDir);

  console.log(`Starting the local backend (data in ${settings.dataDir})…`);
  stack = await LocalStack.start({
    host: settings.host,
    firestorePort: settings.firestorePort,
    authPort: settings.authPort,
    hubPort: settings.hubPort,
    hosting: { port: settings.hostingPort, buildDir },
    dataDir: settings.dataDir,
    logDir: join(settings.dataDir, "logs"),
  }).catch(async (error: unknown) => {
    // Taken since the check: say which port and setting, as the check does.
    if (error instanceof PortTakenError) await checkPortsFree(settings.host, ports);
    throw error;
  });
  removeBuild();
  void stack.firstUnaskedEnd().then(({ name, how, lastLines }) => {
    const logs = join(settings.dataDir, "logs");
    const said = lastLines.length > 0 ? `\nIts last words:\n${lastLines.map((line) => `  ${line}`).join("\n")}` : "";
    void shutdown(
      `The ${name} stopped unexpectedly (${how}; its log is in ${logs}): saving the rest and stopping…${said}`,
      1,
    );
  });
  // The operator command line finds this instance's emulators through this record.
  recordRunningInstance(settings.dataDir, {
    pid: process.pid,
    firestoreHost: stack.firestoreHost,
    authHost: stack.authHost,
    appAddress: stack.appAddress,
  });
  process.on("exit", () => forgetRunningInstance(settings.dataDir));

  const { demoLoaded, recounted, undoneImport } = await prepareStartData(stack.firestoreHost, freshFolder);
  if (undoneImport) console.log(undoneImport);
  if (demoLoaded) console.log("Loaded the demo catalogue into the empty store.");
  if (recounted > 0)
    console.log(
      `Rebuilt the like counts of ${recounted} ${recounted === 1 ? "item" : "items"} that disagreed with their likes.`,
    );
  keepSaving(
    stack,
    () => stopping,
    (code) => void shutdown(`${diskErrorText(code, settings.dataDir)}: stopping…`, 1),
  );
  const jobs = emulatorStore(stack.firestoreHost, stack.authHost);
  const stopScheduled = runOnSchedule(SCHEDULED_JOBS, {
    store: jobs.store,
    auth: jobs.auth(),
    // Cloud Messaging has no emulator: the local reminders go to the data folder's outbox.
    messaging: new OutboxTransport(join(settings.dataDir, OUTBOX_FILE)),
  });
  stopJobs = () => stopScheduled().finally(() => jobs.close());

  console.log(`\nFenwo is running at ${stack.appAddress}`);
  if (settings.host === "0.0.0.0") {
    for (const lan of lanAddresses()) console.log(`  on your network: http://${lan}:${settings.hostingPort}/`);
  }
  console.log(`Scheduled jobs (UTC): ${SCHEDULED_JOBS.map(scheduleText).join(", ")}.`);
  console.log("Press Ctrl-C to stop; the data is kept for the next start.");
}

/**
 * Saves every SAVE_EVERY_MS, each save after the last one ended; a failure is told once until it
 * changes. A full or read-only disk goes to `onDiskError`: no later save could be written either.
 */
function keepSaving(
  stack: LocalStack,
  stopping: () => boolean,
  onDiskError: (code: NonNullable<ReturnType<typeof diskErrorOf>>) => void,
): void {
  let lastFailure: string | undefined;
  const next = () => {
    setTimeout(() => {
      if (stopping()) return;
      stack.saveData().then(
        () => {
          lastFailure = undefined;
          next();
        },
        (error: unknown) => {
          const disk = diskErrorOf(error);
          if (disk) return onDiskError(disk);
          const text = errorText(error);
          if (text !== lastFailure && !stopping()) console.error(text);
          lastFailure = text;
          next();
        },
      );
    }, SAVE_EVERY_MS).unref();
  };
  next();
}

function scheduleText({ name, schedule }: (typeof SCHEDULED_JOBS)[number]): string {
  return `${name} daily at ${String(schedule.hour).padStart(2, "0")}:${String(schedule.minute).padStart(2, "0")}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === "IPv4" && !entry.internal)
    .map((entry) => entry!.address);
}

start().catch((error: unknown) => {
  console.error(errorText(error));
  process.exit(1);
});
