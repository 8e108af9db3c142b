/*
 * Runs once from top to bottom and writes files as it goes. Brands, products and collections are
 * walked in turn; logos and pictures are written at once, while the documents and the shop page's
 * data are gathered in two objects. Those are written at the end, so an error in between leaves
 * new pictures beside the former JSON files.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CatalogueFile } from "../admin/catalogue_file";
import { catalogueText } from "../admin/catalogue_file";
import { PROJECT_ROOT } from "../local_stack/local_stack";
import { brandLogoSvg } from "./brand_logo";
import { BACKGROUNDS, DEMO_BRANDS, DEMO_COLLECTIONS, DEMO_PRODUCTS, pictureCount } from "./demo_items";
import { productPictureSvg } from "./product_picture";

/**
 * Draws the demo catalogue: `demo/catalogue.json` in the import format, its pictures in
 * `demo/media/`, and what the demo shop page shows in `public/demo-shop/items.json`.
 * Run with `node --import tsx tools/demo/generate_demo.ts`; the output is committed.
 */
const LAST_UPDATED = "2026-11-28T09:00:00Z";

function generate(): void {
  const mediaDir = join(PROJECT_ROOT, "demo", "media");
  // Clears out pictures of products that are gone or now have fewer shots; with force, a folder
  // that does not exist yet is no error.
  rmSync(mediaDir, { recursive: true, force: true });
  mkdirSync(mediaDir, { recursive: true });
  const documents: CatalogueFile["documents"] = {};
  // Keyed by the same ids that the shop links carry in ?b= and ?p=.
  const shop: { brands: Record<string, object>; products: Record<string, object> } = { brands: {}, products: {} };

  for (const brand of DEMO_BRANDS) {
    const photo = `brand-${brand.id.slice(1)}.svg`;
    writeFileSync(join(mediaDir, photo), brandLogoSvg(brand.name, brand.colour, brand.serif));
    documents[`brands/${brand.id}`] = {
      name: brand.name,
      description: brand.description,
      photoUrl: `/media/${photo}`,
      ...(brand.hasInfoPage ? { infoLink: `/demo-shop/?b=${brand.id}` } : {}),
      managementType: brand.managementType,
    };
    shop.brands[brand.id] = { name: brand.name, description: brand.description, photo: `/media/${photo}` };
  }

  DEMO_PRODUCTS.forEach((product, index) => {
    documents[`products/${product.id}`] = {
      brandId: product.brandId,
      name: product.name,
      description: product.description,
      price: product.price,
      buyLink: `/demo-shop/?p=${product.id}`,
    };
    // Steps 0, 3 and 5 pick three different grounds out of eight: index 6 gives places 6, 1 and 3.
    // The fourth and fifth shots take the first two again.
    const backgrounds = [0, 3, 5].map((step) => BACKGROUNDS[(index + step) % BACKGROUNDS.length]);
    const style = { kind: product.kind, main: product.main, accent: product.accent, pattern: product.pattern, backgrounds };
    const pictures: string[] = [];
    for (let shot = 0; shot < pictureCount(index); shot++) {
      // File and document names count from 1, the index field from 0.
      const file = `${product.id}-${shot + 1}.svg`;
      writeFileSync(join(mediaDir, file), productPictureSvg(style, shot, product.name));
      documents[`products/${product.id}/contents/m${shot + 1}`] = { type: "image", url: `/media/${file}`, index: shot };
      pictures.push(`/media/${file}`);
    }
    shop.products[product.id] = {
      name: product.name,
      brandId: product.brandId,
      description: product.description,
      price: Number(product.price),
      pictures,
    };
  });

  for (const collection of DEMO_COLLECTIONS) {
    // The brandId is written as null when absent, since JSON would drop an undefined field.
    documents[`collections/${collection.id}`] = {
      name: collection.name,
      description: collection.description,
      lastUpdated: { $timestamp: LAST_UPDATED },
      xBrands: collection.brandId === undefined,
      brandId: collection.brandId ?? null,
      products: collection.products,
    };
  }

  writeFileSync(join(PROJECT_ROOT, "demo", "catalogue.json"), catalogueText({ documents }));
  const shopDir = join(PROJECT_ROOT, "public", "demo-shop");
  mkdirSync(shopDir, { recursive: true });
  writeFileSync(join(shopDir, "items.json"), `${JSON.stringify(shop)}\n`);
  // Counts pictures as documents too: 12 brands, 40 products, 120 pictures and 10 collections make
  // 182.
  console.log(`Wrote ${Object.keys(documents).length} documents and their pictures.`);
}

// Importing this module is enough to rewrite the files.
generate();
