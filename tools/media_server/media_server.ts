import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** A 1×1 transparent PNG: a real picture a browser can draw. */
export const TINY_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

export interface MediaFile {
  body?: Buffer;
  /** 200 unless given. */
  status?: number;
  /** Send Access-Control-Allow-Origin: * (default true). */
  cors?: boolean;
  /** The answer waits until this settles: a slow server, as slow as the test wants. */
  heldUntil?: Promise<unknown>;
}

/**
 * Serves media files on a free loopback port and counts the requests for each path, so tests
 * can tell a cached file from a downloaded one and make a download fail.
 */
export class MediaServer {
  private readonly files = new Map<string, MediaFile>();
  private readonly counts = new Map<string, number>();

  private constructor(private readonly server: Server) {
    server.on("request", (request, response) => {
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      this.counts.set(path, this.requestCount(path) + 1);
      const file = this.files.get(path);
      const headers: Record<string, string> = { "Content-Type": "image/png", "Cache-Control": "no-store" };
      if (file?.cors ?? true) headers["Access-Control-Allow-Origin"] = "*";
      const answer = () => {
        response.writeHead(file ? (file.status ?? 200) : 404, headers);
        response.end(file ? (file.body ?? TINY_PNG) : undefined);
      };
      if (file?.heldUntil) void file.heldUntil.finally(answer);
      else answer();
    });
  }

  static async start(host = "127.0.0.1"): Promise<MediaServer> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, host, () => resolve());
    });
    return new MediaServer(server);
  }

  get origin(): string {
    const { address, port } = this.server.address() as AddressInfo;
    return `http://${address}:${port}`;
  }

  /** Makes `path` answer with `file`; returns the file's absolute address. */
  serve(path: string, file: MediaFile = {}): string {
    this.files.set(path, file);
    return this.url(path);
  }

  url(path: string): string {
    return `${this.origin}${path}`;
  }

  requestCount(path: string): number {
    return this.counts.get(path) ?? 0;
  }

  get totalRequests(): number {
    return [...this.counts.values()].reduce((sum, count) => sum + count, 0);
  }

  reset(): void {
    this.files.clear();
    this.counts.clear();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
