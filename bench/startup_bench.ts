import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { seedDemoIfEmpty } from "../tools/admin/demo_seed";
import { prepareStartData } from "../tools/admin/start_data";
import { findJava } from "../tools/local_stack/find_java";
import { freePort } from "../tools/local_stack/free_port";
import { LocalStack } from "../tools/local_stack/local_stack";
import { isUnusedDataFolder } from "../tools/local_stack/saved_data";
import { ensureBuiltApp, median } from "./built_app";

/**
 * Start-up of the whole local stack (Firestore and Auth emulators, hosting of the built app):
 * the time from the start to the first HTTP answer of each part, and until the stack reports
 * itself ready, and until its data is ready as `npm start` readies it (the demo catalogue loaded
 * into the empty folder; on kept data, the like counters checked against the likes); median of
 * three, on an empty data folder and on one holding the demo catalogue.
 * Beside it, the floor of starting a process at all: a Node server's first answer and a JVM run.
 */
const RUNS = 3;
const POLL_MS = 20;

type Part =
  "Firestore emulator" | "Auth emulator" | "hosting (index.html)" | "whole stack ready" | "data ready (as npm start)";

async function answersAt(url: string, since: number, until: Promise<unknown>): Promise<number> {
  let done = false;
  void until.finally(() => (done = true));
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1_000) });
      return performance.now() - since;
    } catch {
      if (done) throw new Error(`${url} never answered.`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }
}

async function timeOneStart(dataDir: string): Promise<Record<Part, number>> {
  const ports = {
    firestore: await freePort(),
    auth: await freePort(),
    hub: await freePort(),
    hosting: await freePort(),
  };
  const fresh = isUnusedDataFolder(dataDir);
  const since = performance.now();
  const starting = LocalStack.start({
    firestorePort: ports.firestore,
    authPort: ports.auth,
    hubPort: ports.hub,
    hosting: { port: ports.hosting },
    dataDir,
  });
  const [firestore, auth, hosting, stack] = await Promise.all([
    answersAt(`http://127.0.0.1:${ports.firestore}/`, since, starting),
    answersAt(`http://127.0.0.1:${ports.auth}/`, since, starting),
    answersAt(`http://127.0.0.1:${ports.hosting}/`, since, starting),
    starting,
  ]);
  const ready = performance.now() - since;
  await prepareStartData(stack.firestoreHost, fresh);
  const dataReady = performance.now() - since;
  await stack.stop();
  return {
    "Firestore emulator": firestore,
    "Auth emulator": auth,
    "hosting (index.html)": hosting,
    "whole stack ready": ready,
    "data ready (as npm start)": dataReady,
  };
}

async function timeNodeServer(): Promise<number> {
  const port = await freePort();
  const since = performance.now();
  const child = spawn(process.execPath, [
    "-e",
    `require("http").createServer((q, s) => s.end("ok")).listen(${port}, "127.0.0.1")`,
  ]);
  try {
    return await answersAt(`http://127.0.0.1:${port}/`, since, new Promise((resolve) => child.once("exit", resolve)));
  } finally {
    child.kill();
  }
}

function timeJvm(): number {
  const since = performance.now();
  spawnSync(findJava(), ["-version"], { stdio: "ignore" });
  return performance.now() - since;
}

function report(title: string, runs: Array<Record<Part, number>>): void {
  console.log(`\n${title}                 median ms   runs (ms)`);
  for (const part of Object.keys(runs[0]) as Part[]) {
    const values = runs.map((run) => run[part]);
    console.log(
      `  ${part.padEnd(30)}${median(values).toFixed(0).padStart(8)}   ${values.map((v) => v.toFixed(0)).join(", ")}`,
    );
  }
}

async function main(): Promise<void> {
  ensureBuiltApp();
  const emptyDir = mkdtempSync(join(tmpdir(), "fenwo-bench-empty-"));
  const demoDir = mkdtempSync(join(tmpdir(), "fenwo-bench-demo-"));
  try {
    // The demo data folder, made once, as a first `npm start` leaves it.
    const seeding = await LocalStack.start({ dataDir: demoDir });
    await seedDemoIfEmpty(seeding.firestoreHost);
    await seeding.saveData();
    await seeding.stop();

    const baselines = { node: [] as number[], jvm: [] as number[] };
    const empty: Array<Record<Part, number>> = [];
    const demo: Array<Record<Part, number>> = [];
    for (let run = 0; run < RUNS; run++) {
      baselines.node.push(await timeNodeServer());
      baselines.jvm.push(timeJvm());
      empty.push(await timeOneStart(emptyDir));
      demo.push(await timeOneStart(demoDir));
    }
    report("empty data folder", empty);
    report("demo catalogue   ", demo);
    console.log("\nbaselines, same run                       median ms   runs (ms)");
    for (const [name, values] of [
      ["new Node process, first HTTP answer", baselines.node],
      ["JVM start and exit (java -version)", baselines.jvm],
    ] as const) {
      console.log(
        `  ${name.padEnd(38)}${median(values).toFixed(0).padStart(8)}   ${values.map((v) => v.toFixed(0)).join(", ")}`,
      );
    }
  } finally {
    rmSync(emptyDir, { recursive: true, force: true });
    rmSync(demoDir, { recursive: true, force: true });
  }
}

await main();
