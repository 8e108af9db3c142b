import type { DocumentData, Firestore } from "firebase-admin/firestore";
import { describe, expect, it } from "vitest";
import { CatalogueError } from "../../../tools/admin/catalogue_error";
import type { CatalogueFile } from "../../../tools/admin/catalogue_file";
import { importCatalogue, ImportWriteError } from "../../../tools/admin/import_catalogue";
import type { JsonValue } from "../../../tools/admin/stored_value";
import { adminDatabase } from "../../support/admin_database";

type Fields = { [field: string]: JsonValue };

const BRAND: Fields = { name: "North Wind", description: "Coats", photoUrl: "/media/b1.svg", managementType: "fenwo" };
const productId = (n: number) => `p${String(n).padStart(4, "0")}`;
const product = (n: number, extra: Fields = {}): Fields => ({
  brandId: "b1",
  name: `Product ${n}`,
  description: "Warm",
  price: "25.00",
  buyLink: `https://example.com/${productId(n)}`,
  ...extra,
});

/** The brand and `count - 1` products: document n of the file is products/p{n-1}, from the second on. */
function bigFile(count: number, change: Record<number, Fields> = {}): CatalogueFile {
  const documents: Record<string, Fields> = { "brands/b1": BRAND };
  for (let n = 1; n < count; n++) documents[`products/${productId(n)}`] = product(n, change[n + 1]);
  return { documents };
}

/** Every brand and product stored, by path. */
async function stored(): Promise<Record<string, DocumentData>> {
  const db = adminDatabase();
  const snapshots = await Promise.all(["brands", "products"].map((name) => db.collection(name).get()));
  return Object.fromEntries(snapshots.flatMap((s) => s.docs.map((doc) => [doc.ref.path, doc.data()])));
}

async function failure(catalogue: unknown, store: Firestore = adminDatabase()): Promise<unknown> {
  return importCatalogue(store, catalogue).then(
    () => expect.unreachable("the import succeeded"),
    (error: unknown) => error,
  );
}

async function problems(catalogue: unknown): Promise<string[]> {
  const error = await failure(catalogue);
  expect(error).toBeInstanceOf(CatalogueError);
  return (error as CatalogueError).problems;
}

/** The store, except that the commits of the batches `fails` picks (counting from 1) fail as over a lost connection. */
function failingBatches(store: Firestore, fails: (batch: number) => boolean): Firestore {
  let made = 0;
  return new Proxy(store, {
    get(target, key) {
      if (key === "batch") {
        return () => {
          const batch = target.batch();
          if (fails(++made)) batch.commit = () => Promise.reject(new Error("14 UNAVAILABLE: the connection was lost"));
          return batch;
        };
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === "function" ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** `depth` maps, each holding the next. */
function nested(depth: number): JsonValue {
  let value: JsonValue = 1;
  for (let level = 0; level < depth; level++) value = { a: value };
  return value;
}

describe("importCatalogue, all or nothing", () => {
  it("writes nothing of a 600-document file whose document 550 Firestore would refuse as too big, and names it", async () => {
    const tooBig = { description: "x".repeat(600_000), name: "y".repeat(500_000) };
    expect(await problems(bigFile(600, { 550: tooBig }))).toEqual([
      "products/p0549: is 1,100,139 bytes as Firestore counts them, over its limit of 1,048,576 bytes for a document",
    ]);
    expect(await stored()).toEqual({});
  });

  it("writes a document of exactly Firestore's largest size", async () => {
    // brands/b1 counts 7 + 3 + 16 for its name, 32 more, and its fields: 1,048,576 in all.
    const fields = { ...BRAND, description: "" };
    const used = 26 + 32 + Object.entries(fields).reduce((sum, [k, v]) => sum + k.length + 1 + v.length + 1, 0);
    const description = "d".repeat(1_048_576 - used);
    await importCatalogue(adminDatabase(), { documents: { "brands/b1": { ...fields, description } } });
    expect((await stored())["brands/b1"]?.description).toHaveLength(description.length);

    const over = { documents: { "brands/b1": { ...fields, description: `${description}d` } } };
    expect(await problems(over)).toEqual([expect.stringContaining("brands/b1: is 1,048,577 bytes")]);
  });

  it.each<[string, Fields, string]>([
    [
      "a text longer than Firestore stores in one value",
      { description: "x".repeat(1_048_488) },
      'products/p0001: field "description": the text is 1,048,488 bytes, over Firestore\'s limit of 1,048,487',
    ],
    [
      "a text that has no UTF-8 form",
      { name: "Parka \ud800" },
      'products/p0001: field "name": the text is not valid Unicode (it holds a lone surrogate)',
    ],
    [
      "a field nested a hundred thousand deep",
      { extra: nested(100_000) },
      'products/p0001: field "extra": maps and lists nest more than 20 deep, deeper than Firestore stores',
    ],
    [
      "a field nested 21 deep",
      { extra: nested(21) },
      'products/p0001: field "extra": maps and lists nest more than 20 deep',
    ],
    [
      "a list in a list",
      { extra: [["a"]] },
      'products/p0001: field "extra": a list holds a list, which Firestore cannot store',
    ],
    [
      "a reserved field name",
      { __name__: "x" },
      'products/p0001: field "__name__": field names like __…__ are reserved',
    ],
    ["an empty field name", { "": "x" }, 'products/p0001: field "": a field name cannot be empty'],
    [
      "a field name longer than Firestore allows",
      { ["n".repeat(1_501)]: "x" },
      "the field name is longer than 1500 bytes",
    ],
  ])("refuses %s, naming document and field", async (_case, fields, problem) => {
    expect(await problems(bigFile(3, { 2: fields }))).toContainEqual(expect.stringContaining(problem));
    expect(await stored()).toEqual({});
  });

  it("refuses a collection listing more products than Firestore can index in one document", async () => {
    const products = Array.from({ length: 40_001 }, (_, n) => `p${n}`);
    const collection = {
      name: "All",
      description: "Everything",
      lastUpdated: { $timestamp: "2026-12-01T10:00:00Z" },
      xBrands: true,
      products,
    };
    expect(await problems({ documents: { "collections/c1": collection } })).toEqual([
      "collections/c1: needs 40,009 index entries, over Firestore's limit of 40,000 for a document",
    ]);
  });

  it.each([
    {
      case: "puts back what the written batches replaced and deletes what they created when a later batch fails",
      fails: (batch: number) => batch === 3,
      message:
        "Writing 100 documents, products/p1000 to products/p1099 (batch 3 of 3) failed: 14 UNAVAILABLE: the " +
        "connection was lost. The 1,000 documents written before it (300 replaced, 700 new) were put back as they " +
        "were, so nothing of the file was kept.",
      kept: "before",
    },
    {
      case: "says which documents may hold the file's version when putting them back fails too",
      fails: (batch: number) => batch >= 2,
      message:
        "Writing 500 documents, products/p0500 to products/p0999 (batch 2 of 3) failed: 14 UNAVAILABLE: the " +
        "connection was lost. Putting back the 500 documents written before it (300 replaced, 200 new) failed " +
        "too: 14 UNAVAILABLE: the connection was lost. These may hold the file's version: 500 documents, " +
        "brands/b1 to products/p0499. The next npm start or npm run admin command on this store puts them back.",
      kept: "first batch",
    },
  ])("$case", async ({ fails, message, kept }) => {
    const db = adminDatabase();
    const writer = db.bulkWriter();
    void writer.set(db.doc("brands/b1"), { ...BRAND, name: "Old name", legacy: true });
    for (let n = 1; n < 300; n++) void writer.set(db.doc(`products/${productId(n)}`), { name: "Old", price: 1 });
    await writer.close();
    const before = await stored();
    const file = bigFile(1_100);

    const error = await failure(file, failingBatches(db, fails));
    expect(error).toBeInstanceOf(ImportWriteError);
    expect((error as Error).message).toBe(message);
    const after = await stored();
    if (kept === "before") expect(after).toEqual(before);
    else expect(Object.keys(after).toSorted()).toEqual(Object.keys(file.documents).slice(0, 500).toSorted());
  });
});
