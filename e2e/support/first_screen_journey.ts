import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { currentReleaseDay } from "../../app/model/release_day";
import type { CatalogueFile } from "../../tools/admin/catalogue_file";

/** The first screen's journeys: one collection of two products, the current release day's only one. */
export const NAME = "Harbour Linen";

/** The two products' pictures, which the intro's thumbnail shows. */
export const THUMBNAILS = ["/media/p01-1.svg", "/media/p02-1.svg"];

export function firstScreenCatalogue(): CatalogueFile {
  return {
    documents: {
      "brands/b1": { name: "Atelier Nord", description: "", photoUrl: "/media/brand-01.svg", managementType: "fenwo" },
      "products/p1": { brandId: "b1", name: "Fjord Shirt", description: "", price: 59, buyLink: "/" },
      "products/p1/contents/m1": { type: "image", url: "/media/p01-1.svg", index: 0 },
      "products/p2": { brandId: "b1", name: "Dock Trousers", description: "", price: 89, buyLink: "/" },
      "products/p2/contents/m1": { type: "image", url: "/media/p02-1.svg", index: 0 },
      "collections/c1": {
        name: NAME,
        description: "Light cloth for the quay.",
        lastUpdated: { $timestamp: "2026-01-01T10:00:00Z" },
        xBrands: true,
        brandId: null,
        products: ["p1", "p2"],
      },
      [`releases/${currentReleaseDay(new Date())}`]: { collections: ["c1"] },
    },
  };
}

/** Holds back the app's own scripts until the returned function is called. */
export async function holdScripts(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/.*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens the Shop and waits until its intro, with its pictures, has been kept for the next open. */
export async function openAndKeep(context: BrowserContext, address: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(address);
  await page.getByRole("heading", { name: NAME }).waitFor();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("fenwo-first-screen")?.includes("<img") ?? false))
    .toBe(true);
  // Whatever keeping it asked for has come.
  await page.waitForLoadState("networkidle");
  await page.close();
}

/** How many pictures the page has drawn, wherever they are. */
export const drawnPictureCount = (page: Page) =>
  page.evaluate(() => [...document.images].filter((image) => image.naturalWidth > 0).length);
