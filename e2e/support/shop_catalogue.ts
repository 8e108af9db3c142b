import type { Locator, Page } from "playwright-core";
import type { CatalogueFile } from "../../tools/admin/catalogue_file";
import { currentReleaseDay, daysBefore } from "../../app/model/release_day";
import { getDateDisplay, parseDateId } from "../../app/utils/time";

type Documents = CatalogueFile["documents"];

/** Each product's brand and pictures; the pictures are the demo media, which every stack serves. */
const PRODUCTS: Record<string, { brand: string; media: readonly string[] }> = {
  p1: { brand: "b1", media: ["/media/p01-1.svg", "/media/p01-2.svg", "/media/p01-3.svg"] },
  p2: { brand: "b2", media: ["/media/p03-1.svg", "/media/p03-2.svg"] },
  p3: { brand: "b1", media: ["/media/p05-1.svg"] },
  p4: { brand: "b2", media: ["/media/p06-1.svg", "/media/p06-2.svg"] },
};

/**
 * The collections of the current release, newest first: a release of five collections, so that
 * the next one is read only from the fourth page on, and an older release of two.
 */
export const CURRENT_RELEASE = ["c1", "c2", "c3", "c4", "c5"] as const;
export const OLDER_RELEASE = ["c6", "c7"] as const;

const COLLECTIONS: Record<string, readonly string[]> = {
  c1: ["p1", "p2", "p3"],
  c2: ["p4"],
  c3: ["p2"],
  c4: ["p3"],
  c5: ["p1"],
  c6: ["p4"],
  c7: ["p2"],
};

export const collectionName = (id: string) => `Collection ${id.toUpperCase()}`;
export const productName = (id: string) => `Product ${id.toUpperCase()}`;
export const brandName = (id: string) => `Brand ${id.toUpperCase()}`;

/** The days of the two releases: the current release day and three days before it. */
export function releaseDays(now = new Date()): { current: string; older: string } {
  const current = currentReleaseDay(now);
  return { current, older: daysBefore(current, 3) };
}

/**
 * What an intro page shows for a release day on this machine: "Today" or the month and day. The
 * release day turns at 19:00 UTC, so the current release need not fall on the local today.
 */
export const dateLabel = (releaseDay: string) => getDateDisplay(parseDateId(releaseDay));

/** A small catalogue in the import format, with releases for the days of `releaseDays`. */
export function shopCatalogue(now = new Date()): CatalogueFile {
  const documents: Documents = {};
  for (const [id, photo] of [
    ["b1", "/media/brand-01.svg"],
    ["b2", "/media/brand-02.svg"],
  ]) {
    documents[`brands/${id}`] = {
      name: brandName(id),
      description: `All about ${brandName(id)}.`,
      photoUrl: photo,
      managementType: "fenwo",
    };
  }
  for (const [id, { brand, media }] of Object.entries(PRODUCTS)) {
    documents[`products/${id}`] = {
      brandId: brand,
      name: productName(id),
      description: `What makes ${productName(id)} worth having.`,
      price: 25,
      buyLink: `/demo-shop/?p=${id}`,
    };
    media.forEach((url, index) => {
      documents[`products/${id}/contents/m${index}`] = { type: "image", url, index };
    });
  }
  for (const [id, products] of Object.entries(COLLECTIONS)) {
    documents[`collections/${id}`] = {
      name: collectionName(id),
      description: `A few things that go together: ${collectionName(id)}.`,
      lastUpdated: { $timestamp: "2026-01-01T10:00:00Z" },
      xBrands: true,
      brandId: null,
      products,
    };
  }
  const days = releaseDays(now);
  documents[`releases/${days.current}`] = { collections: [...CURRENT_RELEASE] };
  documents[`releases/${days.older}`] = { collections: [...OLDER_RELEASE] };
  return { documents };
}

/** Page `n` (from 1) of the Shop tab's pager. */
export function shopSlide(page: Page, n: number): Locator {
  return page.getByRole("group", { name: `Collection ${n}`, exact: true });
}

/** Opens the app in `page` at `url` and waits for the Shop's first collection to show its name. */
export async function openShopIn(page: Page, url: string): Promise<Page> {
  await page.goto(url);
  await shopSlide(page, 1)
    .getByRole("heading", { name: collectionName("c1") })
    .waitFor();
  return page;
}
