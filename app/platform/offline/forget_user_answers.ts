import { ANSWER_USER_HEADER, FIRESTORE_READS_CACHE_NAME } from "./firestore_reads";

/** Removes from the device the kept read answers that named `uid`: its like states and favourites. */
export async function forgetUserAnswers(uid: string): Promise<void> {
  if (typeof caches === "undefined" || !(await caches.has(FIRESTORE_READS_CACHE_NAME))) return;
  const cache = await caches.open(FIRESTORE_READS_CACHE_NAME);
  for (const key of await cache.keys()) {
    if ((await cache.match(key))?.headers.get(ANSWER_USER_HEADER) === uid) await cache.delete(key);
  }
}
