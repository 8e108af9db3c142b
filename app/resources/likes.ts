import {
  collection,
  deleteDoc,
  doc,
  getAggregate,
  getDoc,
  increment,
  setDoc,
  sum,
  writeBatch,
  type Firestore,
} from "firebase/firestore/lite";
import { isLikeShard, likeShardsPath } from "../model/like_shards";
import { likeShards } from "./like_shard_setting";
import { AuthResources } from "./auth_resources";
import { patientRead } from "./patient_read";

/** The top-level collections whose items can be liked; also the `type` word of their likes. */
export type LikedItems = "brands" | "collections" | "products";

/** How often a write the server aborts is sent, and the first pause before sending it again. */
const ABORTED_ATTEMPTS = 8;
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
 * The shard each like this device wrote or read records, by item and user, so that its unlike
 * names the shard without a read first. Only writes use it: every read still goes to the database.
 */
const knownShards = new Map<string, number>();

/**
 * Likes of one kind of item: `{items}/{itemId}/likes/{userId}`, one document per user and item,
 * seen only by its user, and the item's public count, spread over shards (see like_shards). A like
 * or unlike is one batched write: the like and one shard moved by one, which the access rules
 * hold together, so many users liking one item at once never contend for one document. A like
 * picks its shard at random and records it; its unlike moves that one back.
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
   * Writes the signed-in user's like whole, with a random shard raised. When the rules turn that
   * down because the like is there already (from another tab or device), it is rewritten with the
   * new date and its own shard, and the count is left as it was.
   */
  async like(itemId: string, date: Date = new Date()): Promise<void> {
    const userId = this.auth().getUserId();
    const shard = Math.floor(Math.random() * this.shards);
    try {
      await this.moveWithLike(itemId, userId, shard, { user: userId, type: this.items, date, shard });
      knownShards.set(this.key(itemId, userId), shard);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      const recorded = await this.recordedShard(itemId, userId);
      if (recorded === undefined) throw error;
      await setDoc(this.likeDoc(itemId, userId), { user: userId, type: this.items, date, shard: recorded });
    }
  }

  /**
   * Removes the signed-in user's like and takes it off the shard it records, read first only when
   * this device has not seen the like. When the rules turn the write down, the like is read again:
   * gone already (from another tab or device), there is nothing to do; liked again elsewhere on
   * another shard, that one is moved back; its shard drifted to zero, the like goes alone.
   */
  async unlike(itemId: string): Promise<void> {
    const userId = this.auth().getUserId();
    const key = this.key(itemId, userId);
    const shard = knownShards.get(key) ?? (await this.recordedShard(itemId, userId));
    if (shard === undefined) return;
    try {
      await this.moveWithLike(itemId, userId, shard, null);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      const recorded = await this.recordedShard(itemId, userId);
      if (recorded === undefined) return;
      // Refused on its own shard: that shard has drifted to zero, which the rules keep it at.
      if (recorded === shard) await deleteDoc(this.likeDoc(itemId, userId));
      else await this.moveWithLike(itemId, userId, recorded, null);
    }
    knownShards.delete(key);
  }

  /** False without a read when nobody is signed in; waits for a kept sign-in to be restored. */
  async isLiked(itemId: string): Promise<boolean> {
    const userId = await this.auth().getSettledUserId();
    if (userId === null) return false;
    return (await this.readLike(itemId, userId)).exists();
  }

  /** The sum of the item's shards, in one query; needs no user. An item nobody has liked has none, which counts 0. */
  async numLikes(itemId: string): Promise<number> {
    const total = await patientRead(
      () => getAggregate(collection(this.db, likeShardsPath(this.items, itemId)), { likes: sum("count") }),
      `the like count of ${this.items}/${itemId}`,
    );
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

  /**
   * The shard the user's like records, read from the database; undefined when there is no like.
   * A like from before shards records none, and fails: its count needs `recount` first.
   */
  private async recordedShard(itemId: string, userId: string): Promise<number | undefined> {
    const like = await this.readLike(itemId, userId);
    if (!like.exists()) return undefined;
    const recorded: unknown = like.get("shard");
    if (!isLikeShard(recorded))
      throw new Error(`The like ${like.ref.path} records no shard: its count needs a recount.`);
    return recorded;
  }

  /** Reads the user's like, noting the shard it records for the unlike. */
  private async readLike(itemId: string, userId: string) {
    const like = await patientRead(() => getDoc(this.likeDoc(itemId, userId)), `a like of ${this.items}/${itemId}`);
    const recorded: unknown = like.get("shard");
    if (like.exists() && isLikeShard(recorded)) knownShards.set(this.key(itemId, userId), recorded);
    else knownShards.delete(this.key(itemId, userId));
    return like;
  }

  private key(itemId: string, userId: string): string {
    return `${this.items}/${itemId}/${userId}`;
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
