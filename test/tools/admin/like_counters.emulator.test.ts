import { describe, expect, it } from "vitest";
import { exportCatalogue } from "../../../tools/admin/export_catalogue";
import { importCatalogue } from "../../../tools/admin/import_catalogue";
import { itemsWithLikes, recountLikes } from "../../../tools/admin/like_counters";
import { adminDatabase } from "../../support/admin_database";
import { catalogueFixture } from "./catalogue_fixture";

const like = (items: string, user: string) => ({ user, type: items, date: { $timestamp: "2026-12-01T10:00:00Z" } });

const counts = async (...items: string[]) =>
  Promise.all(items.map(async (item) => (await adminDatabase().doc(`${item}/counters/likes`).get()).get("count")));

describe("like counters from the command line", () => {
  it("are written for the likes a file imports, counted once on a second import, and left out of an export", async () => {
    const catalogue = catalogueFixture({
      "products/p1/likes/u1": like("products", "u1"),
      "products/p1/likes/u2": like("products", "u2"),
      "brands/b1/likes/u1": like("brands", "u1"),
    });
    await importCatalogue(adminDatabase(), catalogue);
    await importCatalogue(adminDatabase(), catalogue);
    expect(await counts("products/p1", "brands/b1", "products/p2")).toEqual([2, 1, undefined]);

    const exported = await exportCatalogue(adminDatabase());
    expect(exported).toEqual(catalogue);
  });

  it("are rebuilt by a recount: wrong ones mended, missing ones made, ones of items without likes set to 0", async () => {
    const db = adminDatabase();
    await importCatalogue(db, catalogueFixture({ "products/p1/likes/u1": like("products", "u1") }));
    await Promise.all([
      db.doc("products/p1/counters/likes").set({ count: 9 }),
      db.doc("collections/c1/counters/likes").set({ count: 4 }),
      db.doc("brands/b2/likes/u3").set({ user: "u3", type: "brands", date: new Date() }),
      // Not a like counter, so not the recount's business.
      db.doc("reports/r1/counters/likes").set({ count: 7 }),
    ]);

    const items = await itemsWithLikes(db);
    expect(items).toEqual(["brands/b2", "collections/c1", "products/p1"]);
    expect(await recountLikes(db, items)).toBe(3);
    expect(await counts("products/p1", "collections/c1", "brands/b2", "reports/r1")).toEqual([1, 0, 1, 7]);
  });
});
