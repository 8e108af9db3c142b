import type { DocumentReference, Firestore } from "firebase-admin/firestore";
import { isLikeShard, likeShardCount, shardOfLike } from "../../app/model/like_shards";

const LIKED_ITEMS = ["brands", "collections", "products"];

/** At most this many items are recounted at once. */
const PARALLEL = 20;

/** Likes given their shard in one transaction. */
const LIKES_PER_WRITE = 400;

/**
 * A document of an item's like count: a shard (`{items}/{itemId}/counters/likes/shards/{n}`), or
 * the single counter kept before there were shards (`{items}/{itemId}/counters/likes`).
 */
export function isLikeCounterPath(path: string): boolean {
  const segments = path.split("/");
  const underItem = LIKED_ITEMS.includes(segments[0]) && segments[2] === "counters" && segments[3] === "likes";
  return underItem && (segments.length === 4 || (segments.length === 6 && segments[4] === "shards"));
}

/** The item a like document at `path` is under (`products/p1` for `products/p1/likes/u1`), if it is one. */
function likedItemOf(path: string): string | undefined {
  const segments = path.split("/");
  if (segments.length !== 4 || !LIKED_ITEMS.includes(segments[0]) || segments[2] !== "likes") return undefined;
  return `${segments[0]}/${segments[1]}`;
}

/** The items that the like documents among `paths` are under, once each. */
export function likedItemsAmong(paths: Iterable<string>): string[] {
  const items = new Set<string>();
  for (const path of paths) {
    const item = likedItemOf(path);
    if (item) items.add(item);
  }
  return [...items];
}

/** The shard count of this deployment, the same setting the app is built with. */
export function deploymentShards(env: NodeJS.ProcessEnv = process.env): number {
  return likeShardCount(env.VITE_LIKE_SHARDS);
}

/**
 * Rebuilds the like count of each item (`products/p1`): likes that record no shard (made before
 * there were shards, or imported) are given one, spread over their users, then each shard
 * is set to the number of likes recording it, in a transaction with the read of the likes, so that
 * a like the app writes meanwhile is neither lost nor counted twice. A single counter from before
 * shards is removed. Resolves to the number of items recounted.
 */
export async function recountLikes(
  store: Firestore,
  items: readonly string[],
  shards: number = deploymentShards(),
): Promise<number> {
  for (let start = 0; start < items.length; start += PARALLEL) {
    await Promise.all(items.slice(start, start + PARALLEL).map((item) => recountItem(store, store.doc(item), shards)));
  }
  return items.length;
}

async function recountItem(store: Firestore, item: DocumentReference, shards: number): Promise<void> {
  await recordShards(store, item, shards);
  const counter = item.collection("counters").doc("likes");
  await store.runTransaction(async (transaction) => {
    const [likes, stored] = await Promise.all([
      transaction.get(item.collection("likes").select("shard")),
      transaction.get(counter.collection("shards")),
    ]);
    const counts = new Map<string, number>();
    for (const like of likes.docs) {
      const shard: unknown = like.get("shard");
      if (isLikeShard(shard)) counts.set(String(shard), (counts.get(String(shard)) ?? 0) + 1);
    }
    for (const [shard, count] of counts) transaction.set(counter.collection("shards").doc(shard), { count });
    for (const shard of stored.docs) if (!counts.has(shard.id)) transaction.delete(shard.ref);
    transaction.delete(counter);
  });
}

/** Gives each of the item's likes that records no shard one, spread over its users. */
async function recordShards(store: Firestore, item: DocumentReference, shards: number): Promise<void> {
  const likes = await item.collection("likes").select("shard").get();
  const unsharded = likes.docs.filter((like) => !isLikeShard(like.get("shard"))).map((like) => like.ref);
  for (let start = 0; start < unsharded.length; start += LIKES_PER_WRITE) {
    const chunk = unsharded.slice(start, start + LIKES_PER_WRITE);
    await store.runTransaction(async (transaction) => {
      // Read again inside the transaction: an unlike meanwhile removes a like, which stays removed.
      for (const like of await transaction.getAll(...chunk)) {
        if (like.exists && !isLikeShard(like.get("shard")))
          transaction.update(like.ref, { shard: shardOfLike(like.id, item.id, shards) });
      }
    });
  }
}

/** Every item that has likes or a like count: what `recount` rebuilds. */
export async function itemsWithLikes(store: Firestore): Promise<string[]> {
  const [likes, shards, counters] = await Promise.all([
    store.collectionGroup("likes").select().get(),
    store.collectionGroup("shards").select().get(),
    store.collectionGroup("counters").select().get(),
  ]);
  const items = new Set(likedItemsAmong(likes.docs.map((like) => like.ref.path)));
  for (const counter of [...shards.docs, ...counters.docs]) {
    const item = itemOfCounter(counter.ref.path);
    if (item) items.add(item);
  }
  return [...items].toSorted();
}

/** The item of a like count's document, if `path` is one. */
function itemOfCounter(path: string): string | undefined {
  return isLikeCounterPath(path) ? path.split("/").slice(0, 2).join("/") : undefined;
}

/**
 * The items whose like count needs rebuilding: a like that records no shard, a shard that differs
 * from the number of likes recording it, or a single counter from before shards, as in a data
 * folder written before there were shards. Three reads of the whole store, whatever its size.
 */
export async function itemsWithStaleCounters(store: Firestore): Promise<string[]> {
  const [likes, shards, counters] = await Promise.all([
    store.collectionGroup("likes").select("shard").get(),
    store.collectionGroup("shards").select("count").get(),
    store.collectionGroup("counters").select().get(),
  ]);
  const stale = new Set<string>();
  const counted = new Map<string, number>();
  for (const like of likes.docs) {
    const item = likedItemOf(like.ref.path);
    if (!item) continue;
    const shard: unknown = like.get("shard");
    if (!isLikeShard(shard)) stale.add(item);
    const key = `${item}/counters/likes/shards/${String(shard)}`;
    counted.set(key, (counted.get(key) ?? 0) + 1);
  }
  for (const shard of shards.docs) {
    const item = itemOfCounter(shard.ref.path);
    if (!item) continue;
    if (shard.get("count") !== (counted.get(shard.ref.path) ?? 0)) stale.add(item);
    counted.delete(shard.ref.path);
  }
  // Likes on shards that are missing.
  for (const key of counted.keys()) stale.add(key.split("/").slice(0, 2).join("/"));
  for (const counter of counters.docs) {
    const item = itemOfCounter(counter.ref.path);
    if (item) stale.add(item);
  }
  return [...stale].toSorted();
}

/** Rebuilds the counts of the items `itemsWithStaleCounters` finds; resolves to their number. */
export async function recountStaleLikes(store: Firestore): Promise<number> {
  return recountLikes(store, await itemsWithStaleCounters(store));
}
