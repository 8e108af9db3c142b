import type { CatalogueFile } from "../../tools/admin/catalogue_file";

/** Two brands, three products with pictures from the demo media, and two collections of them. */
export const FAV_CATALOGUE: CatalogueFile = {
  documents: {
    "brands/b1": {
      name: "Brand One",
      description: "Shirts.",
      photoUrl: "/media/brand-01.svg",
      managementType: "fenwo",
    },
    "brands/b2": { name: "Brand Two", description: "Bags.", photoUrl: "/media/brand-02.svg", managementType: "client" },
    ...product("p1", "Linen Shirt", "b1", "/media/p01-1.svg", 25),
    ...product("p2", "Canvas Tote", "b2", "/media/p03-1.svg", " 39.5 "),
    ...product("p3", "Wool Scarf", "b1", "/media/p05-1.svg", "120"),
    "collections/c1": {
      name: "Summer Days",
      description: "Light things for warm days.",
      lastUpdated: { $timestamp: "2026-01-01T10:00:00Z" },
      xBrands: true,
      brandId: null,
      products: ["p1", "p2"],
    },
    "collections/c2": {
      name: "Cold Mornings",
      description: "Warm things for cold days.",
      lastUpdated: { $timestamp: "2026-01-01T10:00:00Z" },
      xBrands: false,
      brandId: "b1",
      products: ["p3"],
    },
  },
};

function product(
  id: string,
  name: string,
  brandId: string,
  picture: string,
  price: number | string,
): CatalogueFile["documents"] {
  return {
    [`products/${id}`]: { brandId, name, description: `About ${name}.`, price, buyLink: `/demo-shop/?p=${id}` },
    [`products/${id}/contents/m0`]: { type: "image", url: picture, index: 0 },
  };
}

/** The prices the app shows for them, in the default currency. */
export const PRICES = { p1: "$25.00", p2: "$39.50", p3: "$120.00" } as const;

export const NAMES = {
  p1: "Linen Shirt",
  p2: "Canvas Tote",
  p3: "Wool Scarf",
  c1: "Summer Days",
  c2: "Cold Mornings",
  b1: "Brand One",
  b2: "Brand Two",
} as const;
