import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { createGzip, gzipSync } from "node:zlib";
import { EMULATORS_META } from "../../tools/local_stack/site_folder";

/**
 * The local stack as a phone meets production's, for the first-screen bench: production's
 * Firestore answers come gzip-compressed from Google's front end, while the local emulator sends
 * pretty-printed JSON several times that size, which on a slow link competes with the app's own
 * code. Two servers on this machine: one passes the app's site through (its page naming the other
 * as the Firestore emulator), the other passes Firestore's answers through, compressed for a
 * browser that accepts gzip. Everything else passes through as it is.
 */
export class CompressedReadsFront {
  private constructor(
    private readonly servers: readonly Server[],
    /** The app's site through the front, as `http://host:port`. */
    readonly origin: string,
  ) {}

  /** `appAddress`: the stack's site; `firestoreHost`: its emulator as host:port. */
  static async start(appAddress: string, firestoreHost: string): Promise<CompressedReadsFront> {
    const site = new URL(appAddress);
    const [firestoreName, firestorePort] = firestoreHost.split(":");
    const reads = await listen((incoming, answer) =>
      pass(incoming, answer, { host: firestoreName, port: Number(firestorePort) }, compressJson, () => true),
    );
    const rewrite = namingReads((reads.address() as AddressInfo).port);
    const app = await listen((incoming, answer) =>
      pass(incoming, answer, { host: site.hostname, port: Number(site.port) }, rewrite, isPage),
    );
    const appPort = (app.address() as AddressInfo).port;
    return new CompressedReadsFront([reads, app], `http://${site.hostname}:${appPort}`);
  }

  async close(): Promise<void> {
    await Promise.all(
      this.servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.closeAllConnections();
            server.close(() => resolve());
          }),
      ),
    );
  }
}

type Answer = (incoming: IncomingMessage, answer: ServerResponse) => void;

/** Sends `reply` on to `answer` rewritten and returns true, or returns false to have it passed through as it is. */
type Rewrite = (reply: IncomingMessage, answer: ServerResponse, accepts: string) => boolean;

function listen(handle: Answer): Promise<Server> {
  const server = createServer(handle);
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

function pass(
  incoming: IncomingMessage,
  answer: ServerResponse,
  target: { host: string; port: number },
  rewrite: Rewrite,
  rewrites: (incoming: IncomingMessage) => boolean,
): void {
  const accepts = incoming.headers["accept-encoding"] ?? "";
  const headers = { ...incoming.headers, host: `${target.host}:${target.port}` };
  // Asked for as plain bytes, so that the front can read what it rewrites; it compresses them itself.
  if (rewrites(incoming)) delete headers["accept-encoding"];
  const upstream = request({ ...target, path: incoming.url, method: incoming.method, headers }, (reply) => {
    if (rewrite(reply, answer, accepts)) return;
    answer.writeHead(reply.statusCode ?? 502, reply.headers);
    reply.pipe(answer);
  });
  upstream.on("error", () => answer.destroy());
  incoming.pipe(upstream);
}

const contentType = (reply: IncomingMessage) => reply.headers["content-type"] ?? "";
const acceptsGzip = (accepts: string) => /\bgzip\b/.test(accepts);

/** Firestore's JSON answers, gzipped as they stream. */
const compressJson: Rewrite = (reply, answer, accepts) => {
  if (!contentType(reply).includes("json") || !acceptsGzip(accepts)) return false;
  const headers = { ...reply.headers, "content-encoding": "gzip", vary: "Accept-Encoding" };
  delete headers["content-length"];
  answer.writeHead(reply.statusCode ?? 502, headers);
  reply.pipe(createGzip()).pipe(answer);
  return true;
};

const isPage = (incoming: IncomingMessage) => incoming.headers["sec-fetch-dest"] === "document";

/** The site's pages, naming the front's Firestore port in place of the emulator's, gzipped as the site sends them. */
function namingReads(readsPort: number): Rewrite {
  const meta = new RegExp(`(<meta name="${EMULATORS_META}" content=')([^']*)(')`);
  return (reply, answer, accepts) => {
    if (!contentType(reply).includes("html") || reply.headers["content-encoding"]) return false;
    const chunks: Buffer[] = [];
    reply.on("data", (chunk: Buffer) => chunks.push(chunk));
    reply.on("end", () => {
      const page = Buffer.concat(chunks)
        .toString("utf8")
        .replace(
          meta,
          (_tag, start: string, ports: string, end: string) =>
            `${start}${JSON.stringify({ ...(JSON.parse(ports) as object), firestorePort: readsPort })}${end}`,
        );
      const gzip = acceptsGzip(accepts);
      const body = gzip ? gzipSync(page) : Buffer.from(page);
      const headers = { ...reply.headers, "content-length": String(body.length) };
      if (gzip) headers["content-encoding"] = "gzip";
      answer.writeHead(reply.statusCode ?? 502, headers);
      answer.end(body);
    });
    return true;
  };
}
