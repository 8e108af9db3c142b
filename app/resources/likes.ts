import { doc, getDoc, increment, runTransaction, type Firestore } from "firebase/firestore/lite";
import { AuthResources } from "./auth_resources";

/** The top-level collections whose items can be liked; also the `type` word of their likes. */
export type LikedItems = "brands" | "collections" | "products";

/**
 * Likes of one kind of item: `{items}/{itemId}/likes/{userId}`, one document per user and item,
 * seen only by its user, and the item's public count `{items}/{itemId}/counters/likes`, which
 * moves with each like that appears or goes, in the same write (the access rules insist on it).
 */
export class Likes {
  constructor(
    private readonly db: Firestore,
    private readonly items: LikedItems,
    /** Who is signed in; by default the default app's user, looked up at each call. */
    private readonly users?: AuthResources,
  ) {}

  /**
   * Writes the signed-in user's like whole; liking again replaces it with the new date and leaves
   * the count as it was.
   */
  async like(itemId: string, date: Date = new Date()): Promise<void> {
    const userId = this.auth().getUserId();
    const like = this.likeDoc(itemId, userId);
    await runTransaction(this.db, async (transaction) => {
      const existing = await transaction.get(like);
      transaction.set(like, { user: userId, type: this.items, date });
      // An increment, not a read and a write, so that many users liking at once do not conflict.
      if (!existing.exists()) transaction.set(this.counterDoc(itemId), { count: increment(1) }, { merge: true });
    });
  }

  /** Removes the signed-in user's like, if there is one, and takes it off the count. */
  async unlike(itemId: string): Promise<void> {
    const userId = this.auth().getUserId();
    const like = this.likeDoc(itemId, userId);
    await runTransaction(this.db, async (transaction) => {
      if (!(await transaction.get(like)).exists()) return;
      transaction.delete(like);
      transaction.set(this.counterDoc(itemId), { count: increment(-1) }, { merge: true });
    });
  }

  /** False without a read when nobody is signed in; waits for a kept sign-in to be restored. */
  async isLiked(itemId: string): Promise<boolean> {
    const userId = await this.auth().getSettledUserId();
    if (userId === null) return false;
    return (await getDoc(this.likeDoc(itemId, userId))).exists();
  }

  /** The item's counter; needs no user. An item nobody has liked has none, which counts 0. */
  async numLikes(itemId: string): Promise<number> {
    const count: unknown = (await getDoc(this.counterDoc(itemId))).get("count");
    return typeof count === "number" ? Math.max(0, count) : 0;
  }

  private auth(): AuthResources {
    return this.users ?? new AuthResources(this.db);
  }

  private likeDoc(itemId: string, userId: string) {
    return doc(this.db, this.items, itemId, "likes", userId);
  }

  private counterDoc(itemId: string) {
    return doc(this.db, this.items, itemId, "counters", "likes");
  }
}
