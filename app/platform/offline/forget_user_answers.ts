import { allOrFirstFailure } from "../../utils/all_or_first_failure";
import { ANSWER_USER_HEADER, FIRESTORE_READS_CACHE_NAME } from "./firestore_reads";

type Forget = (uid: string) => Promise<void>;

/** The other stores on the device that hold answers of a user, such as presses not yet sent. */
const otherStores = new Set<Forget>();

/** Has `forget` run each time a user's answers are removed from the device; returns the function that ends it. */
export function alsoForgetUserAnswers(forget: Forget): () => void {
  otherStores.add(forget);
  return () => otherStores.delete(forget);
}

/**
 * Removes from the device what named `uid`: the kept read answers (its like states and
 * favourites) and what the stores added with `alsoForgetUserAnswers` hold. Every store is
 * cleaned even when another fails; the first failure is then the rejection.
 */
export async function forgetUserAnswers(uid: string): Promise<void> {
  await allOrFirstFailure([forgetReadAnswers(uid), ...[...otherStores].map((forget) => forget(uid))]);
}

async function forgetReadAnswers(uid: string): Promise<void> {
  if (typeof caches === "undefined" || !(await caches.has(FIRESTORE_READS_CACHE_NAME))) return;
  const cache = await caches.open(FIRESTORE_READS_CACHE_NAME);
  for (const key of await cache.keys()) {
    if ((await cache.match(key))?.headers.get(ANSWER_USER_HEADER) === uid) await cache.delete(key);
  }
}
