import { firestoreReadKey } from "./firestore_reads";

export const FIRESTORE_READS_CACHE_NAME = "fenwo-firestore-reads";

/** Enough for many days of browsing; the oldest answers go first. */
const MAX_ANSWERS = 2_000;

/**
 * Network first: a read that reaches the server is answered by it and its answer kept; a read
 * that cannot reach it gets the last kept answer of the same request, so pages seen before still
 * show offline. Failed answers (refusals, server errors) are passed on and never kept.
 */
export async function answerFirestoreRead(
  request: Request,
  storage: CacheStorage = caches,
  // Keeping the answer runs after the page has it; a worker passes its event's waitUntil here.
  waitUntil: (work: Promise<unknown>) => void = () => undefined,
): Promise<Response> {
  const key = await firestoreReadKey(request.url, await request.clone().text());
  try {
    const response = await fetch(request);
    if (response.ok) waitUntil(keep(storage, key, response.clone()).catch(() => undefined));
    return response;
  } catch (error) {
    const kept = await (await storage.open(FIRESTORE_READS_CACHE_NAME)).match(key);
    if (kept) return kept;
    throw error;
  }
}

async function keep(storage: CacheStorage, key: string, response: Response): Promise<void> {
  const cache = await storage.open(FIRESTORE_READS_CACHE_NAME);
  // Deleted first so that the key moves to the end of the cache's order, which is oldest first.
  await cache.delete(key);
  await cache.put(key, response);
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - MAX_ANSWERS))) await cache.delete(old);
}
