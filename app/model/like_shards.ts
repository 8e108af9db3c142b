/**
 * An item's like count is spread over shards, `{items}/{itemId}/counters/likes/shards/{n}`, each
 * `{count}`, so that many users liking one item at once write different documents. A like
 * records the shard it moved (`shard`), and its unlike moves that one back: each shard holds the
 * number of the item's likes that record it, and the count is the sum of the shards.
 */

/** Shards per item unless the deployment says otherwise. */
export const DEFAULT_LIKE_SHARDS = 10;

/** The access rules accept shards 0 to this less one. */
export const MAX_LIKE_SHARDS = 100;

/** The shard count a deployment setting names; unset or empty text gives the default. */
export function likeShardCount(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === "") return DEFAULT_LIKE_SHARDS;
  const shards = Number(setting);
  if (!Number.isInteger(shards) || shards < 1 || shards > MAX_LIKE_SHARDS)
    throw new Error(`The like shard count must be a whole number from 1 to ${MAX_LIKE_SHARDS}, but is "${setting}".`);
  return shards;
}

/**
 * A shard for a like that records none (from before there were shards): spread evenly over users,
 * as the random choice of new likes is, and the same on every run of a recount.
 */
export function shardOfLike(userId: string, itemId: string, shards: number): number {
  // FNV-1a over the two ids.
  let hash = 0x811c9dc5;
  for (const char of `${itemId}/${userId}`) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % shards;
}

/** Whether a like's recorded `shard` is one the access rules accept. */
export function isLikeShard(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < MAX_LIKE_SHARDS;
}

export function likeShardsPath(items: string, itemId: string): string {
  return `${items}/${itemId}/counters/likes/shards`;
}
