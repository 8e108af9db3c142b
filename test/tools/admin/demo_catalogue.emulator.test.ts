import { describe, expect, inject, it } from "vitest";
import { documentsOf, readCatalogueFile } from "../../../tools/admin/catalogue_file";
import { DEMO_CATALOGUE_FILE, seedDemoIfEmpty } from "../../../tools/admin/demo_seed";
import { validateCatalogue } from "../../../tools/admin/validate_catalogue";
import { adminDatabase } from "../../support/admin_database";

const demo = documentsOf(readCatalogueFile(DEMO_CATALOGUE_FILE)) as Record<string, Record<string, unknown>>;

describe("the demo catalogue", () => {
  it("validates on its own, against an empty store", async () => {
    const documents = await validateCatalogue({ documents: demo }, adminDatabase());
    expect(documents.size).toBe(Object.keys(demo).length);
  });
});

const releaseIds = async () => (await adminDatabase().collection("releases").get()).docs.map((d) => d.id);

describe("seedDemoIfEmpty", () => {
  it.each([
    ["before 19:00 UTC", "2026-12-19T18:59:59Z", "2026-12-05", "2026-12-18"],
    ["from 19:00 UTC", "2026-12-19T19:00:00Z", "2026-12-06", "2026-12-19"],
    ["across a year end", "2027-01-01T00:30:00Z", "2026-12-18", "2026-12-31"],
  ])("loads the catalogue with 14 releases ending at the current release day, %s", async (_case, now, first, last) => {
    expect(await seedDemoIfEmpty(inject("firestoreHost"), new Date(now))).toBe(true);
    const ids = await releaseIds();
    expect(ids).toHaveLength(14);
    expect([ids[0], ids.at(-1)]).toEqual([first, last]);
    expect((await adminDatabase().collection("products").get()).size).toBeGreaterThanOrEqual(40);
  });

  it("releases three or four existing collections a day, different ones on neighbouring days", async () => {
    await seedDemoIfEmpty(inject("firestoreHost"), new Date("2026-12-19T12:00:00Z"));
    const releases = (await adminDatabase().collection("releases").get()).docs.map(
      (d) => d.get("collections") as string[],
    );
    for (const [i, collections] of releases.entries()) {
      expect(collections.length === 3 || collections.length === 4).toBe(true);
      for (const id of collections) expect(demo[`collections/${id}`], id).toBeDefined();
      if (i > 0) expect(collections.some((id) => releases[i - 1].includes(id))).toBe(false);
    }
  });

  it("leaves a store that already has a catalogue alone", async () => {
    await adminDatabase().doc("releases/2026-01-01").set({ collections: [] });
    expect(await seedDemoIfEmpty(inject("firestoreHost"))).toBe(false);
    expect(await releaseIds()).toEqual(["2026-01-01"]);
    expect((await adminDatabase().collection("brands").get()).size).toBe(0);
  });
});
