type Forget = (uid: string) => Promise<void>;

/**
 * The stores on the device, besides the kept read answers, that hold answers of a user, such as
 * presses not yet sent. Apart from the sign-out's clearing, which loads only when it runs.
 */
const stores = new Set<Forget>();

/** Has `forget` run each time a user's answers are removed from the device; returns the function that ends it. */
export function alsoForgetUserAnswers(forget: Forget): () => void {
  stores.add(forget);
  return () => stores.delete(forget);
}

/** Runs every added store's `forget` for `uid`. */
export function forgetInUserAnswerStores(uid: string): Promise<void>[] {
  return [...stores].map((forget) => forget(uid));
}
