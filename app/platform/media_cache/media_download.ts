export class MediaDownloadError extends Error {
  override readonly name = "MediaDownloadError";
}

/** The absolute form of a media address; relative ones resolve against the page (or the worker's script). */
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

/**
 * Downloads one media file. A host that sends no CORS headers still gets its file cached and
 * drawn: the browser then answers a `no-cors` request with an opaque response, which can be
 * stored and shown by an image but whose status cannot be read.
 */
export async function downloadMedia(address: string): Promise<Response> {
  const origin = new URL(address).origin;
  let response: Response;
  try {
    response = await fetch(address, { mode: originsWithoutCors.has(origin) ? "no-cors" : "cors" });
  } catch (error) {
    if (!isCrossOrigin(address) || originsWithoutCors.has(origin)) throw downloadFailure(address, error);
    try {
      response = await fetch(address, { mode: "no-cors" });
    } catch (retryError) {
      throw downloadFailure(address, retryError);
    }
    originsWithoutCors.add(origin);
  }
  if (response.type !== "opaque" && !response.ok) {
    throw new MediaDownloadError(`Download of ${address} failed with status ${response.status}`);
  }
  return response;
}

function downloadFailure(address: string, cause: unknown): MediaDownloadError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new MediaDownloadError(`Download of ${address} failed: ${reason}`, { cause });
}
