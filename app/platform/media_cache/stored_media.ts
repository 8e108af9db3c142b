/** One downloaded file, handed out as a fresh Response to each caller. */
export interface StoredMedia {
  /** Bytes, or 0 for an opaque answer whose body cannot be read. */
  readonly size: number;
  copy(): Response;
}

/** Reads the body once where it can be read, so a download that breaks off fails here. */
export async function storedMedia(response: Response): Promise<StoredMedia> {
  if (response.type === "opaque") return { size: 0, copy: () => response.clone() };
  const body = await response.arrayBuffer();
  const init = { status: response.status, statusText: response.statusText, headers: new Headers(response.headers) };
  return { size: body.byteLength, copy: () => new Response(body, init) };
}

export function cachedMedia(response: Response, size: number): StoredMedia {
  return { size, copy: () => response.clone() };
}
