import {
  collection,
  doc,
  getAggregate,
  getDoc,
  increment,
  setDoc,
  sum,
  writeBatch,
  type Firestore,
} from "firebase/firestore/lite";
import { isLikeShard, likeShardsPath, shardOfLike } from "../model/like_shards";
import { likeShards } from "./like_shard_setting";
import { AuthResources } from "./auth_resources";

/** The top-level collections whose items can be liked; also the `type` word of their likes. */
export type LikedItems = "brands" | "collections" | "products";

/** How often a write the server aborts is sent, and the first pause before sending it again. */
const ABORTED_ATTEMPTS = 6;
const ABORTED_BACKOFF_MS = 50;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isAborted(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "aborted";
}

/** A write the access rules turned down, as opposed to one that did not get through. */
function isRefusal(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "permission-denied";
}

/**
 * Likes of one kind of item: `{items}/{itemId}/likes/{userId}`, one document per user and item,
 * seen only by its user, and the item's public count, spread over shards (see like_shards). A like
 * or unlike is one batched write: the like and its shard moved by one, which the access rules
 * hold together, so many users liking one item at once never contend for one document.
 */
export class Likes {
  constructor(
    private readonly db: Firestore,
    private readonly items: LikedItems,
    /** Who is signed in; by default the default app's user, looked up at each call. */
    private readonly users?: AuthResources,
    private readonly shards: number = likeShards,
  ) {}

  /**
   * Writes the signed-in user's like whole, with its shard raised. When the rules turn that down
   * because the like is there already (from another tab or device), it is rewritten with the new
   * date and the count left as it was.
   */
  async like(itemId: string, date: Date = new Date()): Promise<void> {
    const userId = this.auth().getUserId();
    const shard = shardOfLike(userId, itemId, this.shards);
    try {
      await this.moveWithLike(itemId, userId, shard, { user: userId, type: this.items, date, shard });
    } catch (error) {
      if (!isRefusal(error)) throw error;
      const existing = await getDoc(this.likeDoc(itemId, userId));
      if (!existing.exists()) throw error;
      await setDoc(this.likeDoc(itemId, userId), {
        user: userId,
        type: this.items,
        date,
        shard: existing.get("shard"),
      });
    }
  }

  /**
   * Removes the signed-in user's like and takes it off its shard. When the rules turn that down,
   * the like is read: gone already, there is nothing to do; recorded on another shard (made with
   * another shard count), that one is moved back.
   */
  async unlike(itemId: string): Promise<void> {
    const userId = this.auth().getUserId();
    const shard = shardOfLike(userId, itemId, this.shards);
    try {
      await this.moveWithLike(itemId, userId, shard, null);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      const existing = await getDoc(this.likeDoc(itemId, userId));
      if (!existing.exists()) return;
      const recorded: unknown = existing.get("shard");
      if (!isLikeShard(recorded) || recorded === shard) throw error;
      await this.moveWithLike(itemId, userId, recorded, null);
    }
  }

  /** False without a read when nobody is signed in; waits for a kept sign-in to be restored. */
  async isLiked(itemId: string): Promise<boolean> {
    const userId = await this.auth().getSettledUserId();
    if (userId === null) return false;
    return (await getDoc(this.likeDoc(itemId, userId))).exists();
  }

  /** The sum of the item's shards, in one query; needs no user. An item nobody has liked has none, which counts 0. */
  async numLikes(itemId: string): Promise<number> {
    const total = await getAggregate(collection(this.db, likeShardsPath(this.items, itemId)), {
      likes: sum("count"),
    });
    const count: unknown = total.data().likes;
    return typeof count === "number" ? Math.max(0, count) : 0;
  }

  /**
   * One write: the like set (or deleted, for null) and `shard` moved up (or down) by one. A write
   * the server aborted for meeting others on the same shard wrote nothing, and is sent again after
   * a growing, random pause, a few times.
   */
  private async moveWithLike(
    itemId: string,
    userId: string,
    shard: number,
    like: { user: string; type: LikedItems; date: Date; shard: number } | null,
  ): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const batch = writeBatch(this.db);
      if (like) batch.set(this.likeDoc(itemId, userId), like);
      else batch.delete(this.likeDoc(itemId, userId));
      batch.set(this.shardDoc(itemId, shard), { count: increment(like ? 1 : -1) }, { merge: true });
      try {
        await batch.commit();
        return;
      } catch (error) {
        if (!isAborted(error) || attempt === ABORTED_ATTEMPTS) throw error;
        await pause(ABORTED_BACKOFF_MS * 2 ** attempt * (0.5 + Math.random()));
      }
    }
  }

  private auth(): AuthResources {
    return this.users ?? new AuthResources(this.db);
  }

  private likeDoc(itemId: string, userId: string) {
    return doc(this.db, this.items, itemId, "likes", userId);
  }

  private shardDoc(itemId: string, shard: number) {
    return doc(this.db, likeShardsPath(this.items, itemId), String(shard));
  }
}
