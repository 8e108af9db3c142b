import { MEDIA_ACCEPT } from "../sw/media_requests";

export class MediaDownloadError extends Error {
  override readonly name = "MediaDownloadError";
}

/** The absolute form of a media address; relative ones resolve against the page. */
export function resolveMediaAddress(url: string): string {
  const base = globalThis.location?.href;
  try {
    return new URL(url, base).href;
  } catch {
    throw new MediaDownloadError(
      `"${url}" is not a media address${base ? "" : " (relative, and there is no page to resolve it against)"}`,
    );
  }
}

function isCrossOrigin(address: string): boolean {
  const origin = globalThis.location?.origin;
  return origin !== undefined && new URL(address).origin !== origin;
}

// Hosts whose files came only through `no-cors`: their next files skip the CORS attempt.
const originsWithoutCors = new Set<string>();

function get(address: string, mode: RequestMode): Promise<Response> {
  return fetch(address, { mode, headers: { Accept: MEDIA_ACCEPT } });
}

/**
 * Downloads one media file, through the service worker where one is running, which keeps it. A
 * host that sends no CORS headers still gets its file kept and drawn: the browser then answers
 * a `no-cors` request with an opaque response, which an image can show but whose status and
 * size cannot be read. The body is read, so a download that breaks off fails here.
 */
export async function downloadMedia(address: string): Promise<Response> {
  const origin = new URL(address).origin;
  let response: Response;
  try {
    response = await get(address, originsWithoutCors.has(origin) ? "no-cors" : "cors");
  } catch (error) {
    if (!isCrossOrigin(address) || originsWithoutCors.has(origin)) throw downloadFailure(address, error);
    try {
      response = await get(address, "no-cors");
    } catch (retryError) {
      throw downloadFailure(address, retryError);
    }
    originsWithoutCors.add(origin);
  }
  if (response.type === "opaque") return response;
  if (!response.ok) throw new MediaDownloadError(`Download of ${address} failed with status ${response.status}`);
  try {
    await response.clone().arrayBuffer();
  } catch (error) {
    throw downloadFailure(address, error);
  }
  return response;
}

function downloadFailure(address: string, cause: unknown): MediaDownloadError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new MediaDownloadError(`Download of ${address} failed: ${reason}`, { cause });
}
