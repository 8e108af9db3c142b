import { mkdirSync, readFileSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * The ports the kernel hands out on its own, to outgoing connections and to listeners on port 0.
 * A port picked from that range can be given to somebody's connection before its server binds it,
 * so servers' ports are picked below it.
 */
function ephemeralRange(): [number, number] {
  try {
    const [low, high] = readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/).map(Number);
    if (low && high) return [low, high];
  } catch {
    // Not Linux: the range IANA sets aside for them.
  }
  return [49152, 65535];
}

const LOWEST = 10_000;
const ATTEMPTS = 100;

/**
 * A port given out stays reserved this long, on this machine, for every process that asks here:
 * long enough for its server to start and bind it, however slowly.
 */
const RESERVED_MS = 10 * 60_000;
const RESERVATIONS_DIR = join(tmpdir(), "fenwo-reserved-ports");

/**
 * A port that is free on the loopback interface right now, chosen at random below the kernel's
 * range for its own ports, and that no caller here (in this process or another) has been given
 * in the last RESERVED_MS: stacks started side by side then never pick the same port before
 * their servers bind. From the kernel when there is no room below its range.
 */
export async function freePort(host = "127.0.0.1"): Promise<number> {
  const [ephemeralLow] = ephemeralRange();
  if (ephemeralLow - LOWEST >= 1_000) {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const port = LOWEST + Math.floor(Math.random() * (ephemeralLow - LOWEST));
      if (reserve(port) && (await listenOn(port, host)) === port) return port;
    }
  }
  return listenOn(0, host).then((port) => {
    if (port === undefined) throw new Error("Could not find a free port.");
    return port;
  });
}

/** Reserves `port` unless another caller holds it: a file of its own, created only if absent, or taken over once stale. */
function reserve(port: number): boolean {
  mkdirSync(RESERVATIONS_DIR, { recursive: true });
  const file = join(RESERVATIONS_DIR, String(port));
  try {
    writeFileSync(file, "", { flag: "wx" });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  if (Date.now() - statSync(file).mtimeMs < RESERVED_MS) return false;
  const now = new Date();
  utimesSync(file, now, now);
  return true;
}

/** Listens on `port` and lets it go: resolves to the port it got, or undefined if it was taken. */
function listenOn(port: number, host: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", (error: NodeJS.ErrnoException) =>
      error.code === "EADDRINUSE" || error.code === "EACCES" ? resolve(undefined) : reject(error),
    );
    server.listen(port, host, () => {
      const address = server.address();
      server.close(() => resolve(address && typeof address === "object" ? address.port : undefined));
    });
  });
}
