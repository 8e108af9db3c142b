import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { seedDemoIfEmpty } from "./admin/demo_seed";
import { forgetRunningInstance, recordRunningInstance } from "./admin/running_instance";
import { buildApp } from "./build_app";
import { LocalStack } from "./local_stack/local_stack";
import { readStackSettings } from "./local_stack/settings";

const AUTOSAVE_MS = 120_000;

/** `npm start`: build the app, start the local backend with its data, load the demo, print the address. */
async function start(): Promise<void> {
  const settings = readStackSettings();
  console.log("Building the app…");
  buildApp();

  console.log(`Starting the local backend (data in ${settings.dataDir})…`);
  const stack = await LocalStack.start({
    host: settings.host,
    firestorePort: settings.firestorePort,
    authPort: settings.authPort,
    hubPort: settings.hubPort,
    hosting: { port: settings.hostingPort },
    dataDir: settings.dataDir,
    logDir: join(settings.dataDir, "logs"),
  });
  // The operator command line finds this instance's emulators through this record.
  recordRunningInstance(settings.dataDir, {
    pid: process.pid,
    firestoreHost: stack.firestoreHost,
    authHost: stack.authHost,
    appAddress: stack.appAddress,
  });
  process.on("exit", () => forgetRunningInstance(settings.dataDir));
  let stopping = false;
  const shutdown = async (reason: string) => {
    if (stopping) return;
    stopping = true;
    forgetRunningInstance(settings.dataDir);
    console.log(`\n${reason}: saving data and stopping…`);
    try {
      await stack.saveData();
    } catch (error) {
      console.error(`Saving data failed: ${String(error)}`);
    }
    await stack.stop();
    process.exit(0);
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => void shutdown(signal));

  if (await seedDemoIfEmpty(stack.firestoreHost)) console.log("Loaded the demo catalogue into the empty store.");
  setInterval(() => void stack.saveData().catch(() => undefined), AUTOSAVE_MS).unref();

  console.log(`\nFenwo is running at ${stack.appAddress}`);
  if (settings.host === "0.0.0.0") {
    for (const address of lanAddresses()) console.log(`  on your network: http://${address}:${settings.hostingPort}/`);
  }
  console.log("Press Ctrl-C to stop; the data is kept for the next start.");
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === "IPv4" && !entry.internal)
    .map((entry) => entry!.address);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
