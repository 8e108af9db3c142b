import { describe, expect, it } from "vitest";
import { DEFAULT_LIKE_SHARDS, shardOfLike } from "../../../app/model/like_shards";
import { exportCatalogue } from "../../../tools/admin/export_catalogue";
import { importCatalogue } from "../../../tools/admin/import_catalogue";
import { itemsWithLikes, itemsWithStaleCounters, recountLikes } from "../../../tools/admin/like_counters";
import { adminDatabase } from "../../support/admin_database";
import { storedLikeCount } from "../../support/catalogue_fixtures";
import { catalogueFixture } from "./catalogue_fixture";

const like = (items: string, user: string) => ({ user, type: items, date: { $timestamp: "2026-12-01T10:00:00Z" } });

const counts = (...items: string[]) => Promise.all(items.map(storedLikeCount));

const shardOf = (user: string, item: string) => shardOfLike(user, item, DEFAULT_LIKE_SHARDS);

/** Each shard of the item by id, as stored. */
async function shards(item: string): Promise<Record<string, unknown>> {
  const stored = await adminDatabase().collection(`${item}/counters/likes/shards`).get();
  return Object.fromEntries(stored.docs.map((shard) => [shard.id, shard.get("count")]));
}

describe("like counts from the command line", () => {
  it("are written for the likes a file imports, counted once on a second import, and left out of an export", async () => {
    const catalogue = catalogueFixture({
      "products/p1/likes/u1": like("products", "u1"),
      "products/p1/likes/u2": like("products", "u2"),
      "brands/b1/likes/u1": like("brands", "u1"),
    });
    await importCatalogue(adminDatabase(), catalogue);
    await importCatalogue(adminDatabase(), catalogue);
    expect(await counts("products/p1", "brands/b1", "products/p2")).toEqual([2, 1, 0]);

    // Each like now records the shard its unlike will move.
    const exported = await exportCatalogue(adminDatabase());
    expect(exported).toEqual(
      catalogueFixture({
        "products/p1/likes/u1": { ...like("products", "u1"), shard: shardOf("u1", "p1") },
        "products/p1/likes/u2": { ...like("products", "u2"), shard: shardOf("u2", "p1") },
        "brands/b1/likes/u1": { ...like("brands", "u1"), shard: shardOf("u1", "b1") },
      }),
    );
  });

  it("are rebuilt by a recount: wrong shards mended, missing ones made, single counters from before shards migrated", async () => {
    const db = adminDatabase();
    await importCatalogue(db, catalogueFixture({ "products/p1/likes/u1": like("products", "u1") }));
    const p1Shard = shardOfLike("u1", "p1", DEFAULT_LIKE_SHARDS);
    await Promise.all([
      db.doc(`products/p1/counters/likes/shards/${p1Shard}`).set({ count: 9 }),
      db.doc("products/p1/counters/likes/shards/99").set({ count: 2 }),
      // A single counter and likes without shards, as kept from before there were shards.
      db.doc("collections/c1/counters/likes").set({ count: 4 }),
      db.doc("brands/b2/likes/u3").set({ user: "u3", type: "brands", date: new Date() }),
      db.doc("brands/b2/likes/u4").set({ user: "u4", type: "brands", date: new Date(), shard: 7 }),
      db.doc("brands/b2/counters/likes").set({ count: 2 }),
      // Not a like count, so not the recount's business.
      db.doc("reports/r1/counters/likes").set({ count: 7 }),
    ]);

    expect(await itemsWithStaleCounters(db)).toEqual(["brands/b2", "collections/c1", "products/p1"]);
    const items = await itemsWithLikes(db);
    expect(items).toEqual(["brands/b2", "collections/c1", "products/p1"]);
    expect(await recountLikes(db, items)).toBe(3);

    expect(await shards("products/p1")).toEqual({ [p1Shard]: 1 });
    expect(await shards("collections/c1")).toEqual({});
    const u3Shard = shardOfLike("u3", "b2", DEFAULT_LIKE_SHARDS);
    expect((await db.doc("brands/b2/likes/u3").get()).get("shard")).toBe(u3Shard);
    expect(await shards("brands/b2")).toEqual(u3Shard === 7 ? { 7: 2 } : { 7: 1, [u3Shard]: 1 });
    expect((await db.doc("brands/b2/counters/likes").get()).exists).toBe(false);
    expect((await db.doc("reports/r1/counters/likes").get()).data()).toEqual({ count: 7 });
    expect(await itemsWithStaleCounters(db)).toEqual([]);
  });
});
