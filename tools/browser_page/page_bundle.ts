import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize } from "node:path";
import { build } from "vite";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
};

/**
 * One HTML page and the modules it loads, built for the browser as the app is and served from
 * a temporary folder on a free loopback port: for running app code in Chromium outside the app.
 */
export class PageBundle {
  private constructor(
    private readonly server: Server,
    private readonly folder: string,
    private readonly page: string,
  ) {}

  static async build(htmlFile: string, host = "127.0.0.1"): Promise<PageBundle> {
    const folder = mkdtempSync(join(tmpdir(), "fenwo-page-"));
    await build({
      configFile: false,
      root: dirname(htmlFile),
      logLevel: "warn",
      build: { outDir: folder, emptyOutDir: true, rolldownOptions: { input: htmlFile } },
    });
    const server = createServer((request, response) => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname));
      readFile(join(folder, path)).then(
        (body) => {
          response.writeHead(200, { "Content-Type": CONTENT_TYPES[extname(path)] ?? "application/octet-stream" });
          response.end(body);
        },
        () => {
          response.writeHead(404);
          response.end();
        },
      );
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, host, () => resolve());
    });
    return new PageBundle(server, folder, htmlFile.split("/").pop()!);
  }

  /** The page's address. */
  get url(): string {
    const { address, port } = this.server.address() as AddressInfo;
    return `http://${address}:${port}/${this.page}`;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
    rmSync(this.folder, { recursive: true, force: true });
  }
}
