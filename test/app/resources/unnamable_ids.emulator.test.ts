/*
 * Checks that product, brand and collection reads all report an unusable id as a missing document,
 * rather than failing in some other way.
 */
import { describe, expect, it } from "vitest";
import { BrandResources } from "../../../app/resources/brand_resources";
import { CollectionResources } from "../../../app/resources/collection_resources";
import { ProductResources } from "../../../app/resources/product_resources";
import { isMissingDocument } from "../../../app/resources/read_failure";

/**
 * The last id is one character over Firestore's limit of 1,500 bytes.
 */
const UNNAMABLE = [".", "..", "__x__", "a/b", "", "x".repeat(1_501)];
const READS: Array<[string, (id: string) => Promise<unknown>]> = [
  ["a product", (id) => new ProductResources().genProduct(id)],
  ["a brand", (id) => new BrandResources().genBrand(id)],
  ["a collection", (id) => new CollectionResources().genCollection(id)],
];

describe("a read by an id that cannot name a document", () => {
  it.each(READS)("of %s says the item is missing, for every such id", async (_, read) => {
    for (const id of UNNAMABLE) {
      // Success and failure both become a value, so a read that wrongly succeeds gives "read" and
      // fails the check below.
      const failure = await read(id).then(
        () => "read",
        (error: unknown) => error,
      );
      expect(isMissingDocument(failure), JSON.stringify(id.slice(0, 10))).toBe(true);
    }
  });
});
