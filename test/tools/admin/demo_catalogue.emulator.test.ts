import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, inject, it } from "vitest";
import { documentsOf, readCatalogueFile } from "../../../tools/admin/catalogue_file";
import { DEMO_CATALOGUE_FILE, seedDemoIfEmpty } from "../../../tools/admin/demo_seed";
import { validateCatalogue } from "../../../tools/admin/validate_catalogue";
import { PROJECT_ROOT } from "../../../tools/local_stack/local_stack";
import { adminDatabase } from "../../support/admin_database";

const demo = documentsOf(readCatalogueFile(DEMO_CATALOGUE_FILE)) as Record<string, Record<string, unknown>>;
const pathsOf = (pattern: RegExp) => Object.keys(demo).filter((path) => pattern.test(path));

describe("the demo catalogue", () => {
  it("validates on its own, against an empty store", async () => {
    const documents = await validateCatalogue({ documents: demo }, adminDatabase());
    expect(documents.size).toBe(Object.keys(demo).length);
  });

  it("has at least 12 brands, 10 collections and 40 products, each product with 1 to 5 pictures", () => {
    expect(pathsOf(/^brands\/[^/]+$/).length).toBeGreaterThanOrEqual(12);
    expect(pathsOf(/^collections\/[^/]+$/).length).toBeGreaterThanOrEqual(10);
    const products = pathsOf(/^products\/[^/]+$/);
    expect(products.length).toBeGreaterThanOrEqual(40);
    const counts = products.map((product) => pathsOf(new RegExp(`^${product}/contents/`)).length);
    expect(counts.every((count) => count >= 1 && count <= 5)).toBe(true);
    expect(new Set(counts)).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  it("has every picture it names under demo/media, each small", () => {
    const addresses = Object.values(demo).flatMap((fields) =>
      [fields.photoUrl, fields.url].filter((v) => typeof v === "string"),
    );
    for (const address of addresses as string[]) {
      expect(address).toMatch(/^\/media\//);
      const file = join(PROJECT_ROOT, "demo", address);
      expect(existsSync(file), address).toBe(true);
      expect(statSync(file).size).toBeLessThan(40_000);
    }
  });

  it("gives some brands an information page and leaves others to the web search", () => {
    const links = pathsOf(/^brands\/[^/]+$/).map((path) => demo[path].infoLink);
    expect(links.filter((link) => typeof link === "string").length).toBeGreaterThan(0);
    expect(links.filter((link) => link === undefined).length).toBeGreaterThan(0);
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
