import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { currentReleaseDay } from "../../app/model/release_day";
import type { CatalogueFile } from "../../tools/admin/catalogue_file";

/** The photo collection's name, and its products' names by id. */
export const PHOTO_COLLECTION = "Quay Knits";
export const PHOTO_PRODUCTS = { p1: "Net Sweater", p2: "Rope Cardigan", p3: "Tide Scarf", p4: "Gull Beanie" };

/** Fine grain, as a photo's cloth and light have: what makes a photo cost what it does. */
function grain(): Buffer {
  const pixels = Buffer.alloc(1080 * 1350 * 3);
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = 128 + ((seed >> 16) % 48) - 24;
  }
  return pixels;
}

/** A product photo of a shop's size: 1080×1350, grainy shapes on a gradient, as a JPEG. */
function photo(hue: number): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1350">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue},45%,82%)"/><stop offset="1" stop-color="hsl(${hue + 40},50%,38%)"/>
    </linearGradient></defs>
    <rect width="1080" height="1350" fill="url(#g)"/>
    ${Array.from({ length: 24 }, (_, i) => `<circle cx="${(i * 173) % 1080}" cy="${(i * 241) % 1350}" r="${40 + ((i * 37) % 120)}" fill="hsl(${hue + i * 9},60%,${30 + (i % 5) * 10}%)" opacity="0.6"/>`).join("")}
  </svg>`;
  return sharp(Buffer.from(svg))
    .composite([{ input: grain(), raw: { width: 1080, height: 1350, channels: 3 }, blend: "soft-light" }])
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Writes a photo file `NAME.jpg` for each name into a folder of its own, and gives the folder. */
export async function photoFiles(names: readonly string[]): Promise<{ folder: string }> {
  const folder = mkdtempSync(join(tmpdir(), "fenwo-photos-"));
  for (const [index, name] of names.entries()) writeFileSync(join(folder, `${name}.jpg`), await photo(index * 90));
  return { folder };
}

/**
 * Writes photo files into a folder of their own and gives a catalogue that imports them: one
 * collection of four products of two photos each, and a brand with a photo, the current release
 * day's only collection. Resolves to the catalogue and the folder its files are relative to.
 */
export async function photoCatalogue(): Promise<{ catalogue: CatalogueFile; folder: string }> {
  const folder = mkdtempSync(join(tmpdir(), "fenwo-photos-"));
  writeFileSync(join(folder, "brand.jpg"), await photo(200));
  const documents: CatalogueFile["documents"] = {
    "brands/b1": { name: "Atelier Nord", description: "", photoFile: "brand.jpg", managementType: "fenwo" },
  };
  for (const [index, [id, name]] of Object.entries(PHOTO_PRODUCTS).entries()) {
    documents[`products/${id}`] = { brandId: "b1", name, description: "", price: 59, buyLink: "/" };
    for (const shot of [0, 1]) {
      writeFileSync(join(folder, `${id}-${shot}.jpg`), await photo(index * 70 + shot * 25));
      documents[`products/${id}/contents/m${shot}`] = { type: "image", file: `${id}-${shot}.jpg`, index: shot };
    }
  }
  documents["collections/c1"] = {
    name: PHOTO_COLLECTION,
    description: "Warm things for the wind.",
    lastUpdated: { $timestamp: "2026-01-01T10:00:00Z" },
    xBrands: true,
    brandId: null,
    products: Object.keys(PHOTO_PRODUCTS),
  };
  documents[`releases/${currentReleaseDay(new Date())}`] = { collections: ["c1"] };
  return { catalogue: { documents }, folder };
}
