import type { WorkboxPlugin } from "workbox-core/types.js";

/**
 * An image element asks another host for its picture without CORS, which gives an opaque answer
 * whose size cannot be read (so the byte bound cannot count it) and which the browser books at
 * several megabytes of storage. This asks with CORS instead; a host found without CORS headers
 * is asked as the image element asked, from then on, and its answers are kept opaque.
 */
export class CorsUpgradePlugin implements WorkboxPlugin {
  private readonly originsWithoutCors = new Set<string>();

  requestWillFetch: WorkboxPlugin["requestWillFetch"] = async ({ request }) => {
    const origin = new URL(request.url).origin;
    if (request.mode !== "no-cors" || origin === globalThis.location.origin || this.originsWithoutCors.has(origin)) {
      return request;
    }
    return new Request(request.url, { mode: "cors", credentials: "omit", headers: request.headers });
  };

  // A CORS request that fails is taken for a host without CORS headers (or a lost connection,
  // which costs no more than opaque copies of that host's files until the worker restarts).
  fetchDidFail: WorkboxPlugin["fetchDidFail"] = async ({ request }) => {
    if (request.mode === "cors") this.originsWithoutCors.add(new URL(request.url).origin);
  };

  // The image element that was upgraded gets its answer as it asked for it; kept next time.
  handlerDidError: WorkboxPlugin["handlerDidError"] = async ({ request }) =>
    request.mode === "no-cors" ? fetch(request).catch(() => undefined) : undefined;
}
