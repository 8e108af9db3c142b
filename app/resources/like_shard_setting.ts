import { likeShardCount } from "../model/like_shards";

/**
 * Shards of each item's like count, from the build's `VITE_LIKE_SHARDS`: about the likes a second
 * one item can take (see the README). Read apart from the other settings so that the like writers
 * also run outside a build, in benchmarks, with the default.
 */
export const likeShards: number = likeShardCount(import.meta.env?.VITE_LIKE_SHARDS);
