import { Timestamp } from "firebase-admin/firestore";
import { describe, expect, it } from "vitest";
import { exportCatalogue } from "../../../tools/admin/export_catalogue";
import { importCatalogue } from "../../../tools/admin/import_catalogue";
import { adminDatabase } from "../../support/admin_database";
import { catalogueFixture } from "./catalogue_fixture";

describe("exportCatalogue", () => {
  it("gives back what was imported, in the import format", async () => {
    const catalogue = catalogueFixture();
    await importCatalogue(adminDatabase(), catalogue);
    expect(await exportCatalogue(adminDatabase())).toEqual(catalogue);
  });

  it("takes in sub-collections below documents that do not exist, and what the app wrote", async () => {
    const db = adminDatabase();
    const date = new Timestamp(1_796_119_200, 5_000);
    await db.doc("products/gone/likes/u1").set({ user: "u1", type: "products", date });
    await db.doc("devices/t1").set({ token: "t1", user: null });
    await db.doc("devices/t2").set({ token: "t2", user: "u1", reminders: true });
    const exported = await exportCatalogue(db);
    expect(exported).toEqual({
      documents: {
        "devices/t1": { token: "t1", user: null },
        "devices/t2": { token: "t2", user: "u1", reminders: true },
        "products/gone/likes/u1": { user: "u1", type: "products", date: { $timestamp: "2026-12-01T10:00:00.000005Z" } },
      },
    });
    await db.recursiveDelete(db.collection("products"));
    await db.recursiveDelete(db.collection("devices"));
    await importCatalogue(db, exported);
    expect((await db.doc("products/gone/likes/u1").get()).get("date")).toEqual(date);
  });

  it("gives an empty file for an empty store", async () => {
    expect(await exportCatalogue(adminDatabase())).toEqual({ documents: {} });
  });
});
