import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { deleteApp, initializeApp, type App } from "firebase-admin/app";
import { getStorage } from "firebase-admin/storage";
// The client library of firebase-admin's Storage, for the checksum it verifies uploads with.
import { CRC32C } from "@google-cloud/storage";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BucketMediaStore } from "../../../tools/media_store/bucket_media_store";

/** What a stand-in of Cloud Storage's JSON interface was given, by object name. */
interface Uploaded {
  metadata: Record<string, unknown>;
  bytes: Buffer;
}

/**
 * A stand-in of the two calls of Cloud Storage's JSON interface the store makes: reading an
 * object's metadata (does it exist) and a one-request multipart upload. Served on a free port.
 */
async function body(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function storageStandIn(objects: Map<string, Uploaded>): Server {
  return createServer((request, response) => {
    const json = (status: number, value: unknown) => {
      response.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(value));
    };
    void (async () => {
      const url = new URL(request.url!, "http://stand-in");
      const read = /^(?:\/storage\/v1)?\/b\/([^/]+)\/o\/(.+)$/.exec(url.pathname);
      if (request.method === "GET" && read) {
        const name = decodeURIComponent(read[2]);
        if (!objects.has(name)) return json(404, { error: { code: 404, message: "No such object" } });
        return json(200, { bucket: read[1], name, ...objects.get(name)!.metadata });
      }
      if (request.method === "POST" && url.pathname.includes("/upload/")) {
        // multipart/related: the object's metadata as JSON, then its bytes.
        const boundary = /boundary=([^;]+)/.exec(request.headers["content-type"] ?? "")![1].replace(/"/g, "");
        const parts = (await body(request))
          .toString("latin1")
          .split(`--${boundary}`)
          .slice(1, -1)
          .map((part) => part.slice(part.indexOf("\r\n\r\n") + 4, -2));
        const metadata = JSON.parse(parts[0]) as { name?: string };
        const name = metadata.name ?? url.searchParams.get("name") ?? "";
        const bytes = Buffer.from(parts[1], "latin1");
        objects.set(name, { metadata, bytes });
        // The client checks its upload against the hashes the service answers with.
        const md5Hash = createHash("md5").update(bytes).digest("base64");
        return json(200, { name, ...metadata, md5Hash, crc32c: crc32c(bytes) });
      }
      json(400, { error: { code: 400, message: `unexpected ${request.method} ${url.pathname}` } });
    })();
  });
}

function crc32c(bytes: Buffer): string {
  const sum = new CRC32C();
  sum.update(bytes);
  return sum.toString();
}

describe("BucketMediaStore", () => {
  const objects = new Map<string, Uploaded>();
  const server = storageStandIn(objects);
  let app: App;
  let store: BucketMediaStore;

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    // The Admin SDK sends Storage's requests to this host instead, without credentials.
    process.env.FIREBASE_STORAGE_EMULATOR_HOST = `127.0.0.1:${(server.address() as AddressInfo).port}`;
    app = initializeApp({ projectId: "demo-fenwo" }, "bucket-media-store-test");
    store = new BucketMediaStore(getStorage(app).bucket("demo-fenwo.firebasestorage.app"));
  });
  afterAll(async () => {
    await deleteApp(app);
    delete process.env.FIREBASE_STORAGE_EMULATOR_HOST;
    delete process.env.STORAGE_EMULATOR_HOST;
    server.close();
  });

  it("uploads a file once under media/, with its type and an immutable cache lifetime", async () => {
    const bytes = Buffer.from([0x52, 0x49, 0x46, 0x46, 0, 1, 2, 255]);
    expect(await store.has("abc_360x450.webp")).toBe(false);

    await store.put("abc_360x450.webp", bytes, "image/webp");
    const uploaded = objects.get("media/abc_360x450.webp");
    expect(uploaded?.metadata).toMatchObject({
      contentType: "image/webp",
      cacheControl: "public, max-age=31536000, immutable",
    });
    expect(uploaded?.bytes).toEqual(bytes);
    expect(await store.has("abc_360x450.webp")).toBe(true);

    await store.put("abc_360x450.webp", Buffer.from("other"), "image/webp");
    expect(objects.get("media/abc_360x450.webp")?.bytes).toEqual(bytes);
  });

  it("names each file by its Firebase Storage download address", () => {
    expect(store.address("abc_360x450.webp")).toBe(
      "https://firebasestorage.googleapis.com/v0/b/demo-fenwo.firebasestorage.app/o/media%2Fabc_360x450.webp?alt=media",
    );
  });
});
