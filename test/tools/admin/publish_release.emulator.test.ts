/*
 * Checks `publishRelease` against the database emulator. Each test first imports the fixture with
 * a second collection, because a release may only name collections that exist. A good call is
 * judged by the stored document, a refused one by its problems and by the releases left
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { CatalogueError } from "../../../tools/admin/catalogue_error";
import { importCatalogue } from "../../../tools/admin/import_catalogue";
import { publishRelease } from "../../../tools/admin/publish_release";
import { adminDatabase } from "../../support/admin_database";
import { catalogueFixture } from "./catalogue_fixture";

async function withTwoCollections(): Promise<void> {
  const fixture = catalogueFixture();
  // `c2` is a copy of `c1` under another name.
  await importCatalogue(adminDatabase(), {
    documents: { ...fixture.documents, "collections/c2": { ...fixture.documents["collections/c1"], name: "Second" } },
  });
}

describe("publishRelease", () => {
  it("writes the release of that day with the collections in the order given, replacing an earlier one", async () => {
    await withTwoCollections();
    // The ids are given out of alphabetical order, so sorting them on the way would show.
    await publishRelease(adminDatabase(), "2026-12-19", ["c2", "c1"]);
    expect((await adminDatabase().doc("releases/2026-12-19").get()).data()).toEqual({ collections: ["c2", "c1"] });
  });

  // 2026-02-29 has the right form but 2026 is no leap year, so the form alone is not enough. With
  // `c1` and `c9`, only the missing one is named.
  it.each([
    ["a day in another form", "19.12.2026", ["c1"], ['the day must be written yyyy-MM-dd, not "19.12.2026"']],
    ["a day that does not exist", "2026-02-29", ["c1"], ['the day must be written yyyy-MM-dd, not "2026-02-29"']],
    ["no collection", "2026-12-20", [], ["a release needs at least one collection id"]],
    ["a collection that does not exist", "2026-12-20", ["c1", "c9"], ['collection "c9" does not exist']],
    ["an id with a slash", "2026-12-20", ["c1/x"], ['"c1/x" is not a collection id']],
  ])("refuses %s and writes nothing", async (_case, day, ids, problems) => {
    await withTwoCollections();
    const error = await publishRelease(adminDatabase(), day, ids).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CatalogueError);
    expect((error as CatalogueError).problems).toEqual(problems);
    // The release that was there before the call is still the only one.
    expect((await adminDatabase().collection("releases").get()).docs.map((d) => d.id)).toEqual(["2026-12-19"]);
  });
});
