/*
 * Holds the admin import and the app's mappers to one schema. Each case changes one field of a
 * good document, or the id of a release, and asks both sides whether they take it; both must give
 * the expected answer. `imports` sends the whole set through `importCatalogue`, while `appReads`
 * writes the document directly and reads it through the app's own client and mapper. A rule
 * changed on one side only therefore fails here.
 */
import { doc, getDoc } from "firebase/firestore/lite";
import { describe, expect, it } from "vitest";
import { BrandMapper } from "../../../app/mappers/brand_mapper";
import { CollectionMapper } from "../../../app/mappers/collection_mapper";
import { ContentMapper } from "../../../app/mappers/content_mapper";
import type { DocumentSnap } from "../../../app/mappers/document_snap";
import { ArgumentError, FormatError } from "../../../app/mappers/mapping_errors";
import { ProductMapper } from "../../../app/mappers/product_mapper";
import { ReleaseMapper } from "../../../app/mappers/release_mapper";
import { defaultDatabase } from "../../../app/platform/firebase/backend";
import { parseDateId } from "../../../app/utils/time";
import { CatalogueError } from "../../../tools/admin/catalogue_error";
import { importCatalogue } from "../../../tools/admin/import_catalogue";
import { decodeValue, type JsonValue, type StoredDocument } from "../../../tools/admin/stored_value";
import { adminDatabase } from "../../support/admin_database";

type Fields = { [field: string]: JsonValue };

// One good document of each kind the app reads, and what they refer to, so each imports on its own.
const GOOD: Record<string, Fields> = {
  "brands/b1": { name: "North Wind", description: "Coats", photoUrl: "/media/b1.svg", managementType: "fenwo" },
  "products/p1": { brandId: "b1", name: "Parka", description: "Long", price: 25, buyLink: "https://example.com/p1" },
  "products/p1/contents/m1": { type: "image", url: "/media/p1-1.svg", index: 0 },
  "collections/c1": {
    name: "Winter",
    description: "Warm things",
    lastUpdated: { $timestamp: "2026-12-01T10:00:00Z" },
    xBrands: false,
    brandId: "b1",
    products: ["p1"],
  },
  "releases/2026-12-19": { collections: ["c1"] },
};

/**
 * Keyed by the same paths as `GOOD`, so a case finds both its document and its mapper by path. The
 * brand mapper is wrapped because it takes a second argument.
 */
const MAPPERS: Record<string, (snap: DocumentSnap) => unknown> = {
  "brands/b1": (snap) => BrandMapper.fromSnap(snap, "https://search.example"),
  "products/p1": ProductMapper.fromSnap,
  "products/p1/contents/m1": ContentMapper.fromSnap,
  "collections/c1": CollectionMapper.fromSnap,
  "releases/2026-12-19": ReleaseMapper.fromSnap,
};

/**
 * A field left out is a different case from one set to `null`: a brand's `infoLink` may be either,
 * and a mark that is no JSON value cannot be mixed up with a tested one.
 */
const ABSENT = Symbol("absent");

/** The good document at `path` with `field` set to `value`, or taken out. */
function variant(path: string, field: string, value: JsonValue | typeof ABSENT): Fields {
  // The field is taken out first and added again only if there is a value. `GOOD` itself is not
  // changed, so the cases do not affect each other.
  const { [field]: _replaced, ...rest } = GOOD[path];
  return value === ABSENT ? rest : { ...rest, [field]: value };
}

async function imports(documents: Record<string, Fields>): Promise<boolean> {
  try {
    await importCatalogue(adminDatabase(), { documents });
    return true;
  } catch (error) {
    // Only a `CatalogueError` counts as a refusal. Anything else, such as a lost connection to the
    // emulator, is thrown on, or it would pass for the expected answer in the cases that should be
    // refused.
    if (error instanceof CatalogueError) return false;
    throw error;
  }
}

/** Whether the app reads the document as stored, through its own client and mapper. */
async function appReads(path: string, fields: Fields): Promise<boolean> {
  // Timestamps are written as `{ $timestamp: … }` in the cases and have to be decoded first, or
  // the mapper would meet a plain map.
  const stored: StoredDocument = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decodeValue(v)]));
  // Written past the import on purpose: a document the import refuses must still reach the app's
  // mapper to get its answer.
  await adminDatabase().doc(path).set(stored);
  const snap = await getDoc(doc(defaultDatabase(), path));
  try {
    MAPPERS[path](snap);
    return true;
  } catch (error) {
    // These three errors are how a mapper turns a document down; any other one is a failure of the
    // test itself.
    if (error instanceof TypeError || error instanceof FormatError || error instanceof ArgumentError) return false;
    throw error;
  }
}

describe("the import and the app read the same schema", () => {
  // The last column is the answer expected from both sides. Several values catch a careless check:
  // `Number("")` is 0 and `Number("0x10")` is 16, yet both are refused as prices; `toString` and
  // `constructor` are found on every plain object, so looking up a management type with `in` would
  // accept them; 1e20 is whole though far beyond the safe integers, so it is a valid index, while
  // 2.5 is not.
  it.each<[string, string, JsonValue | typeof ABSENT, boolean]>([
    ["brands/b1", "name", "", true],
    ["brands/b1", "name", null, false],
    ["brands/b1", "name", 5, false],
    ["brands/b1", "name", ABSENT, false],
    ["brands/b1", "photoUrl", ABSENT, false],
    ["brands/b1", "infoLink", ABSENT, true],
    ["brands/b1", "infoLink", null, true],
    ["brands/b1", "infoLink", "https://example.com/nw", true],
    ["brands/b1", "infoLink", 7, false],
    ["brands/b1", "managementType", "client", true],
    ["brands/b1", "managementType", "Client", false],
    ["brands/b1", "managementType", " fenwo", false],
    ["brands/b1", "managementType", "toString", false],
    ["brands/b1", "managementType", "constructor", false],
    ["brands/b1", "managementType", 1, false],
    ["brands/b1", "managementType", ABSENT, false],
    ["products/p1", "price", 25.5, true],
    ["products/p1", "price", -0.5, true],
    ["products/p1", "price", "25.50", true],
    ["products/p1", "price", " 25.50 ", true],
    ["products/p1", "price", " 1e2 ", true],
    ["products/p1", "price", ".5", true],
    ["products/p1", "price", "+3.", true],
    ["products/p1", "price", "cheap", false],
    ["products/p1", "price", "NaN", false],
    ["products/p1", "price", "Infinity", false],
    ["products/p1", "price", "1,50", false],
    ["products/p1", "price", "0x10", false],
    ["products/p1", "price", "", false],
    ["products/p1", "price", true, false],
    ["products/p1", "price", null, false],
    ["products/p1", "price", { amount: 25 }, false],
    ["products/p1", "price", ABSENT, false],
    ["products/p1", "buyLink", ABSENT, false],
    ["products/p1/contents/m1", "index", 3, true],
    ["products/p1/contents/m1", "index", -1, true],
    ["products/p1/contents/m1", "index", 2 ** 53, true],
    ["products/p1/contents/m1", "index", 1e20, true],
    ["products/p1/contents/m1", "index", 2.5, false],
    ["products/p1/contents/m1", "index", "2", false],
    ["products/p1/contents/m1", "type", "video", true],
    ["products/p1/contents/m1", "type", "Image", false],
    ["products/p1/contents/m1", "type", "gif", false],
    ["products/p1/contents/m1", "type", "", false],
    ["products/p1/contents/m1", "type", ABSENT, false],
    ["collections/c1", "lastUpdated", { $timestamp: "0001-01-01T00:00:00Z" }, true],
    ["collections/c1", "lastUpdated", "2026-12-01T10:00:00Z", false],
    ["collections/c1", "lastUpdated", ABSENT, false],
    ["collections/c1", "xBrands", "yes", false],
    ["collections/c1", "xBrands", ABSENT, false],
    ["collections/c1", "brandId", ABSENT, true],
    ["collections/c1", "brandId", null, true],
    ["collections/c1", "brandId", 3, false],
    ["collections/c1", "products", ["p1", "p1"], true],
    ["collections/c1", "products", ["p1", 2], false],
    ["collections/c1", "products", "p1", false],
    ["releases/2026-12-19", "collections", ["c1", "c1"], true],
    ["releases/2026-12-19", "collections", ["c1", null], false],
    ["releases/2026-12-19", "collections", ABSENT, false],
  ])("%s with %s = %j: accepted %s", async (path, field, value, accepted) => {
    const fields = variant(path, field, value);
    // All the good documents go along, so that references resolve and the changed field is the
    // only possible reason for a refusal. The answer is wrapped in an object so that a failure
    // says which side disagreed.
    expect({ imported: await imports({ ...GOOD, [path]: fields }) }).toEqual({ imported: accepted });
    expect({ appReads: await appReads(path, fields) }).toEqual({ appReads: accepted });
  });

  // 2026-02-29 and 2026-13-99 have the right form but are no real days, while the year 0000 is
  // accepted.
  it.each([
    ["2026-12-19", true],
    ["0000-01-01", true],
    ["2024-02-29", true],
    ["2026-02-29", false],
    ["2026-13-99", false],
    ["2026-1-09", false],
    ["20261219", false],
  ])("release id %s: accepted %s", async (day, accepted) => {
    // The good release is moved to the tested day, so only its id differs from a document known to
    // be accepted.
    const { "releases/2026-12-19": release, ...rest } = GOOD;
    expect({ imported: await imports({ ...rest, [`releases/${day}`]: release }) }).toEqual({ imported: accepted });
    // The app's side is its day parser alone, which throws on a bad id; here any error counts as a
    // refusal.
    const appParses = (() => {
      try {
        parseDateId(day);
        return true;
      } catch {
        return false;
      }
    })();
    expect({ appParses }).toEqual({ appParses: accepted });
  });
});
