import { readFileSync } from "node:fs";
import { createServer } from "node:net";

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
 * A port that is free on the loopback interface right now, chosen at random below the kernel's
 * range for its own ports (so that two callers at once seldom pick the same one), or from the
 * kernel when there is no room below it.
 */
export async function freePort(host = "127.0.0.1"): Promise<number> {
  const [ephemeralLow] = ephemeralRange();
  if (ephemeralLow - LOWEST >= 1_000) {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const port = LOWEST + Math.floor(Math.random() * (ephemeralLow - LOWEST));
      if ((await listenOn(port, host)) === port) return port;
    }
  }
  return listenOn(0, host).then((port) => {
    if (port === undefined) throw new Error("Could not find a free port.");
    return port;
  });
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
