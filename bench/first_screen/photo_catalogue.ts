import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { documentsOf, readCatalogueFile } from "../../tools/admin/catalogue_file";
import { demoReleases } from "../../tools/admin/demo_releases";
import { DEMO_CATALOGUE_FILE } from "../../tools/admin/demo_seed";
import { KEEP_NAMES_SHIM } from "./page_probes";

/** Photos as a shop's product pages carry them: portrait JPEGs of 1080×1350, 150–200 KB each. */
export const PHOTO_WIDTH = 1080;
export const PHOTO_HEIGHT = 1350;
const MIN_BYTES = 150_000;
const MAX_BYTES = 200_000;

/** Photos per product of the first collection, 3 to 5. */
const PHOTO_COUNTS = [4, 3, 5, 4, 3, 5, 4, 4];
export const PHOTO_FOLDER = "bench-photos";
const COLLECTION_ID = "bench-first";

export interface PhotoCatalogue {
  /** Every document to import, releases included, by path. */
  documents: Record<string, unknown>;
  intro: { name: string; description: string; thumbnails: string[] };
  productCount: number;
  photoCount: number;
  photoBytes: number;
}

/**
 * Draws one photo in the page and encodes it as JPEG at the quality that lands its size within
 * the bounds: soft shapes under a grain of noise, so that it does not compress away as a flat
 * drawing would. Returns the file as base64.
 */
async function drawPhoto(page: Page, seed: number): Promise<{ base64: string; bytes: number }> {
  return page.evaluate(
    async ({ start, width, height, minBytes, maxBytes }) => {
      let state = start * 2654435761;
      const random = () => {
        state = (state * 1103515245 + 12345) >>> 0;
        return state / 2 ** 32;
      };
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d")!;
      const hue = Math.floor(random() * 360);
      const background = context.createLinearGradient(0, 0, 0, height);
      background.addColorStop(0, `hsl(${hue}, 30%, 88%)`);
      background.addColorStop(1, `hsl(${hue}, 25%, 62%)`);
      context.fillStyle = background;
      context.fillRect(0, 0, width, height);
      for (let shape = 0; shape < 14; shape++) {
        context.fillStyle = `hsla(${(hue + random() * 120) % 360}, ${40 + random() * 40}%, ${30 + random() * 40}%, 0.8)`;
        context.beginPath();
        context.ellipse(
          random() * width,
          random() * height,
          60 + random() * 300,
          60 + random() * 400,
          random() * Math.PI,
          0,
          2 * Math.PI,
        );
        context.fill();
      }
      const image = context.getImageData(0, 0, width, height);
      for (let i = 0; i < image.data.length; i += 4) {
        const grain = (random() - 0.5) * 28;
        image.data[i] += grain;
        image.data[i + 1] += grain;
        image.data[i + 2] += grain;
      }
      context.putImageData(image, 0, 0);
      const encode = (quality: number) =>
        new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("No JPEG"))), "image/jpeg", quality),
        );
      // Bisect the quality towards the middle of the size bounds.
      let low = 0.05;
      let high = 0.98;
      let blob = await encode((low + high) / 2);
      for (let step = 0; step < 12 && (blob.size < minBytes || blob.size > maxBytes); step++) {
        if (blob.size > maxBytes) high = (low + high) / 2;
        else low = (low + high) / 2;
        blob = await encode((low + high) / 2);
      }
      if (blob.size < minBytes || blob.size > maxBytes) throw new Error(`A photo of ${blob.size} bytes`);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = "";
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { base64: btoa(binary), bytes: bytes.length };
    },
    { start: seed, width: PHOTO_WIDTH, height: PHOTO_HEIGHT, minBytes: MIN_BYTES, maxBytes: MAX_BYTES },
  );
}

/**
 * The demo catalogue with one more collection in front of the current release: 8 products of
 * 3–5 photos of a real size, drawn in `browser` (no network) and written to `siteDir`/bench-photos,
 * which its contents name as files (relative to `siteDir`), so that the import makes their variants.
 */
export async function makePhotoCatalogue(browser: Browser, siteDir: string, now: Date): Promise<PhotoCatalogue> {
  const demo = documentsOf(readCatalogueFile(DEMO_CATALOGUE_FILE));
  const collectionIds = Object.keys(demo)
    .filter((path) => /^collections\/[^/]+$/.test(path))
    .map((path) => path.slice("collections/".length))
    .toSorted();
  const brandIds = Object.keys(demo)
    .filter((path) => /^brands\/[^/]+$/.test(path))
    .map((path) => path.slice("brands/".length))
    .toSorted();
  const releases = demoReleases(collectionIds, now);
  const today = Object.keys(releases).toSorted().at(-1)!;
  releases[today] = { collections: [COLLECTION_ID, ...releases[today].collections] };

  mkdirSync(join(siteDir, PHOTO_FOLDER), { recursive: true });
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.evaluate(KEEP_NAMES_SHIM);
  const documents: Record<string, unknown> = { ...demo, ...releases };
  const productIds: string[] = [];
  const thumbnails: string[] = [];
  let photoBytes = 0;
  try {
    for (const [p, count] of PHOTO_COUNTS.entries()) {
      const productId = `bench-p${p + 1}`;
      productIds.push(productId);
      documents[`products/${productId}`] = {
        brandId: brandIds[p % brandIds.length],
        name: `Bench Piece ${p + 1}`,
        description: "A product photographed as a real shop would photograph it.",
        price: 40 + 5 * p,
        buyLink: `/demo-shop/?p=${productId}`,
      };
      for (let m = 0; m < count; m++) {
        const file = `${productId}-${m + 1}.jpg`;
        const photo = await drawPhoto(page, 100 * p + m + 1);
        writeFileSync(join(siteDir, PHOTO_FOLDER, file), Buffer.from(photo.base64, "base64"));
        photoBytes += photo.bytes;
        // The floor draws the originals; the app, the variants the import makes of them.
        if (m === 0 && thumbnails.length < 4) thumbnails.push(`/${PHOTO_FOLDER}/${file}`);
        documents[`products/${productId}/contents/m${m + 1}`] = {
          type: "image",
          file: `${PHOTO_FOLDER}/${file}`,
          index: m,
        };
      }
    }
  } finally {
    await context.close();
  }
  const name = "Harbour Morning";
  const description = "Eight pieces for a grey coast, each photographed front, back and close.";
  documents[`collections/${COLLECTION_ID}`] = {
    name,
    description,
    lastUpdated: { $timestamp: now.toISOString() },
    xBrands: true,
    brandId: null,
    products: productIds,
  };
  return {
    documents,
    intro: { name, description, thumbnails },
    productCount: productIds.length,
    photoCount: PHOTO_COUNTS.reduce((sum, count) => sum + count, 0),
    photoBytes,
  };
}
