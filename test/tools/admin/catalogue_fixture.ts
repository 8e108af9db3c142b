import type { CatalogueFile } from "../../../tools/admin/catalogue_file";
import type { JsonValue } from "../../../tools/admin/stored_value";

type Fields = { [field: string]: JsonValue };

/** A small valid catalogue: two brands, a collection of two products with media, one release. */
export function catalogueFixture(overrides: Record<string, Fields | undefined> = {}): CatalogueFile {
  const documents: Record<string, Fields | undefined> = {
    "brands/b1": { name: "Atelier Nord", description: "Knitwear", photoUrl: "/media/b1.svg", managementType: "fenwo" },
    "brands/b2": {
      name: "Rue Douce",
      description: "Bags",
      photoUrl: "/media/b2.svg",
      infoLink: "https://example.com/rue-douce",
      managementType: "client",
    },
    "collections/c1": {
      name: "Winter layers",
      description: "Warm things",
      lastUpdated: { $timestamp: "2026-12-01T10:00:00Z" },
      xBrands: true,
      brandId: null,
      products: ["p1", "p2"],
    },
    "products/p1": {
      brandId: "b1",
      name: "Rib scarf",
      description: "Long",
      price: 25,
      buyLink: "https://example.com/p1",
    },
    "products/p1/contents/m1": { type: "image", url: "/media/p1-1.svg", index: 0 },
    "products/p1/contents/m2": { type: "video", url: "/media/p1-2.mp4", index: 1 },
    "products/p2": {
      brandId: "b2",
      name: "Tote",
      description: "Canvas",
      price: "49.90",
      buyLink: "https://example.com/p2",
    },
    "products/p2/contents/m1": { type: "image", url: "/media/p2-1.svg", index: 0 },
    "releases/2026-12-19": { collections: ["c1"] },
    ...overrides,
  };
  const kept = Object.entries(documents).filter((entry): entry is [string, Fields] => entry[1] !== undefined);
  return { documents: Object.fromEntries(kept) };
}
