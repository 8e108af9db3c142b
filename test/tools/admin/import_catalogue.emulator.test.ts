import { Timestamp } from "firebase-admin/firestore";
import { describe, expect, it } from "vitest";
import { CatalogueError } from "../../../tools/admin/catalogue_error";
import { importCatalogue } from "../../../tools/admin/import_catalogue";
import type { JsonValue } from "../../../tools/admin/stored_value";
import { adminDatabase } from "../../support/admin_database";
import { catalogueFixture } from "./catalogue_fixture";

async function storedPaths(): Promise<string[]> {
  const db = adminDatabase();
  const paths: string[] = [];
  for (const collection of await db.listCollections()) {
    for (const ref of await collection.listDocuments()) {
      if ((await ref.get()).exists) paths.push(ref.path);
      for (const sub of await ref.listCollections()) paths.push(...(await sub.listDocuments()).map((r) => r.path));
    }
  }
  return paths.toSorted();
}

async function importProblems(catalogue: unknown): Promise<string[]> {
  const error = await importCatalogue(adminDatabase(), catalogue).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CatalogueError);
  return (error as CatalogueError).problems;
}

describe("importCatalogue", () => {
  it("writes every document of a good file, with timestamps, numbers and texts as stored", async () => {
    const catalogue = catalogueFixture();
    expect(await importCatalogue(adminDatabase(), catalogue)).toBe(9);

    expect(await storedPaths()).toEqual(Object.keys(catalogue.documents).toSorted());
    const db = adminDatabase();
    const collection = (await db.doc("collections/c1").get()).data()!;
    expect(collection.lastUpdated).toBeInstanceOf(Timestamp);
    expect((collection.lastUpdated as Timestamp).toDate().toISOString()).toBe("2026-12-01T10:00:00.000Z");
    expect(collection).toMatchObject({ xBrands: true, brandId: null, products: ["p1", "p2"] });
    expect((await db.doc("products/p2").get()).get("price")).toBe("49.90");
    expect((await db.doc("products/p1/contents/m2").get()).data()).toEqual({
      type: "video",
      url: "/media/p1-2.mp4",
      index: 1,
    });
    expect((await db.doc("releases/2026-12-19").get()).data()).toEqual({ collections: ["c1"] });
  });

  it("replaces whole documents instead of merging into them", async () => {
    await adminDatabase().doc("brands/b1").set({ name: "Old", legacyField: "stale" });
    await importCatalogue(adminDatabase(), catalogueFixture());
    const brand = (await adminDatabase().doc("brands/b1").get()).data();
    expect(brand).toEqual(catalogueFixture().documents["brands/b1"]);
  });

  it("accepts references to documents that are already in the store", async () => {
    await adminDatabase()
      .doc("brands/b9")
      .set({ name: "Stored", description: "", photoUrl: "", managementType: "fenwo" });
    const catalogue = {
      documents: {
        "products/p9": { brandId: "b9", name: "Cap", description: "", price: 5.5, buyLink: "https://example.com" },
      },
    };
    expect(await importCatalogue(adminDatabase(), catalogue)).toBe(1);
  });

  it("accepts an offset time zone and keeps fractions of a second", async () => {
    const catalogue = catalogueFixture({
      "collections/c1": {
        ...catalogueFixture().documents["collections/c1"],
        lastUpdated: { $timestamp: "2026-12-01T11:30:00.123456+01:00" },
      },
    });
    await importCatalogue(adminDatabase(), catalogue);
    const stored = (await adminDatabase().doc("collections/c1").get()).get("lastUpdated") as Timestamp;
    expect({ seconds: stored.seconds, nanoseconds: stored.nanoseconds }).toEqual({
      seconds: Date.parse("2026-12-01T10:30:00Z") / 1000,
      nanoseconds: 123_456_000,
    });
  });

  const fixture = catalogueFixture().documents;
  const without = (path: string, field: string) => {
    const { [field]: _removed, ...rest } = fixture[path];
    return { [path]: rest };
  };
  const withFields = (path: string, fields: { [field: string]: JsonValue }) => ({
    [path]: { ...fixture[path], ...fields },
  });

  it.each([
    ["a missing required field", without("products/p1", "price"), 'products/p1: field "price" is missing'],
    [
      "a timestamp that is no real time",
      withFields("collections/c1", { lastUpdated: { $timestamp: "2026-02-30T10:00:00Z" } }),
      'collections/c1: field "lastUpdated": "2026-02-30T10:00:00Z" is not an ISO-8601 time with a zone',
    ],
    [
      "a timestamp without a zone",
      withFields("collections/c1", { lastUpdated: { $timestamp: "2026-12-01T10:00:00" } }),
      'collections/c1: field "lastUpdated": "2026-12-01T10:00:00" is not an ISO-8601 time',
    ],
    [
      "a timestamp written as plain text",
      withFields("collections/c1", { lastUpdated: "2026-12-01T10:00:00Z" }),
      'collections/c1: field "lastUpdated" must be a timestamp',
    ],
    [
      "a price that is a word",
      withFields("products/p1", { price: "cheap" }),
      'products/p1: field "price" must be a number or decimal text',
    ],
    [
      "a fractional index",
      withFields("products/p1/contents/m1", { index: 2.5 }),
      'products/p1/contents/m1: field "index" must be a whole number',
    ],
    [
      "a management type in the wrong case",
      withFields("brands/b1", { managementType: "Client" }),
      'brands/b1: field "managementType" must be one of "fenwo", "client"',
    ],
    [
      "a content type that names no member",
      withFields("products/p1/contents/m1", { type: "gif" }),
      'products/p1/contents/m1: field "type" must be one of "image", "video"',
    ],
    ["a null brand name", withFields("brands/b1", { name: null }), 'brands/b1: field "name" must be text'],
    [
      "a product list holding a number",
      withFields("collections/c1", { products: ["p1", 2] }),
      'collections/c1: field "products[1]" must be text, but is the number 2',
    ],
    ["a misspelt field", withFields("brands/b1", { infolink: "x" }), 'brands/b1: unknown field "infolink"'],
    [
      "a release id that is no day",
      { "releases/2026-02-30": { collections: ["c1"] } },
      "releases/2026-02-30: the id must be a day written yyyy-MM-dd",
    ],
    [
      "a collection naming a product nobody has",
      withFields("collections/c1", { products: ["p1", "p9"] }),
      'collections/c1: field "products" names product "p9", which is neither in the file nor in the store',
    ],
    [
      "a product of an unknown brand",
      withFields("products/p1", { brandId: "b9" }),
      'products/p1: field "brandId" names brand "b9", which is neither in the file nor in the store',
    ],
    [
      "a release naming an unknown collection",
      { "releases/2026-12-20": { collections: ["c9"] } },
      'releases/2026-12-20: field "collections" names collection "c9", which is neither in the file nor in the store',
    ],
    [
      "media of an unknown product",
      { "products/p9/contents/m1": { type: "image", url: "/media/x.svg", index: 0 } },
      'products/p9/contents/m1: product "p9" is neither in the file nor in the store',
    ],
    [
      "a like in another user's name",
      { "products/p1/likes/u1": { user: "u2", type: "products", date: { $timestamp: "2026-12-01T10:00:00Z" } } },
      'products/p1/likes/u1: field "user" must be the document id "u1"',
    ],
    [
      "a collection the app does not know",
      { "shops/s1": { name: "x" } },
      "shops/s1: is not a document of the catalogue",
    ],
    ["a path that names a collection", { brands: { name: "x" } }, "brands: is not a document path"],
    ["a document that is not an object", { "brands/b3": ["x"] }, "brands/b3: must be an object of fields"],
  ])("imports nothing from a file with %s", async (_case, overrides, problem) => {
    const problems = await importProblems({ documents: { ...fixture, ...overrides } });
    expect(problems).toEqual([expect.stringContaining(problem)]);
    expect(await storedPaths()).toEqual([]);
  });

  it.each<[string, string, string]>([
    ["products/p1", "buyLink", "javascript:alert(1)"],
    ["products/p1", "buyLink", "JavaScript:alert(1)"],
    ["products/p1", "buyLink", " javascript:alert(1)"],
    ["products/p1", "buyLink", "data:text/html,<script>alert(1)</script>"],
    ["products/p1", "buyLink", "ftp://example.com/p1"],
    ["products/p1", "buyLink", "//evil.example/p1"],
    ["products/p1", "buyLink", "/\\evil.example/p1"],
    ["products/p1", "buyLink", "example.com/p1"],
    ["products/p1", "buyLink", ""],
    ["brands/b2", "infoLink", "vbscript:msgbox(1)"],
    ["brands/b1", "photoUrl", "javascript:alert(1)"],
    ["brands/b1", "photoUrl", "file:///etc/passwd"],
    ["brands/b1", "photoUrl", "/\t/evil.example/b1.png"],
    ["products/p1/contents/m1", "url", "data:image/svg+xml,<svg onload=alert(1)>"],
    ["products/p1/contents/m1", "url", "blob:https://example.com/1"],
    ["products/p1/contents/m1", "url", "media/p1-1.svg"],
  ])("refuses %s with %s %j, naming document and field", async (path, field, address) => {
    const problems = await importProblems(catalogueFixture(withFields(path, { [field]: address })));
    expect(problems).toEqual([
      `${path}: field "${field}" must be an http or https address, or a path on the app's own site starting with "/", but is the text ${JSON.stringify(address)}`,
    ]);
    expect(await storedPaths()).toEqual([]);
  });

  it.each<[string, string, string]>([
    ["products/p1", "buyLink", "https://example.com/p1?size=m#top"],
    ["products/p1", "buyLink", "http://example.com"],
    ["products/p1", "buyLink", "/demo-shop/?p=p1"],
    ["brands/b2", "infoLink", "https://example.com/rue-douce"],
    ["brands/b1", "photoUrl", "https://cdn.example.com/b1.png"],
    ["products/p1/contents/m1", "url", "/media/p1-1.svg"],
  ])("imports %s with %s %j", async (path, field, address) => {
    await importCatalogue(adminDatabase(), catalogueFixture(withFields(path, { [field]: address })));
    expect((await adminDatabase().doc(path).get()).get(field)).toBe(address);
  });

  it("lists every problem of the file, not only the first", async () => {
    const problems = await importProblems(
      catalogueFixture({
        ...without("products/p1", "name"),
        ...withFields("products/p2", { price: "a lot" }),
        ...withFields("collections/c1", { xBrands: "yes" }),
      }),
    );
    expect(problems).toEqual(
      expect.arrayContaining([
        'products/p1: field "name" is missing',
        'products/p2: field "price" must be a number or decimal text, but is the text "a lot"',
        'collections/c1: field "xBrands" must be true or false, but is the text "yes"',
      ]),
    );
    expect(problems).toHaveLength(3);
  });

  it.each([
    ["a list", [], "the file must hold one object"],
    ["an object without documents", { brands: {} }, "the file must hold one object"],
    ["documents beside other keys", { documents: {}, version: 2 }, 'the file has keys besides "documents": version'],
  ])("refuses a file that is %s", async (_case, catalogue, problem) => {
    expect(await importProblems(catalogue)).toEqual([expect.stringContaining(problem)]);
  });
});
