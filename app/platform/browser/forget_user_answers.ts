import { allOrFirstFailure } from "../../utils/all_or_first_failure";
import { forgetFirstScreen } from "../first_screen/first_screen_snapshot";
import { ANSWER_USER_HEADER, FIRESTORE_READS_CACHE_NAME } from "../sw/firestore_reads";
import { forgetInUserAnswerStores } from "./user_answer_stores";

/**
 * Removes from the device what named `uid`: the kept read answers (its like states and
 * favourites) and what the stores added with `alsoForgetUserAnswers` hold. Every store is
 * cleaned even when another fails; the first failure is then the rejection. The kept first screen
 * holds nothing of the user, yet goes too, so that nothing of the session shows after it.
 */
export async function forgetUserAnswers(uid: string): Promise<void> {
  forgetFirstScreen();
  await allOrFirstFailure([forgetReadAnswers(uid), ...forgetInUserAnswerStores(uid)]);
}

async function forgetReadAnswers(uid: string): Promise<void> {
  if (typeof caches === "undefined" || !(await caches.has(FIRESTORE_READS_CACHE_NAME))) return;
  const cache = await caches.open(FIRESTORE_READS_CACHE_NAME);
  for (const key of await cache.keys()) {
    if ((await cache.match(key))?.headers.get(ANSWER_USER_HEADER) === uid) await cache.delete(key);
  }
}
