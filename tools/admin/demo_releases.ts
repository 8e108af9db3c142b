import { currentReleaseDay, daysBefore } from "../../app/model/release_day";

/** How many days of releases the demo starts with, the current release day included. */
export const DEMO_RELEASE_DAYS = 14;

/**
 * The demo's releases for the current release day and the days before it: three or four
 * collections a day, taken in turn, so neighbouring days show different collections.
 */
export function demoReleases(collectionIds: string[], now: Date): Record<string, { collections: string[] }> {
  if (collectionIds.length === 0) throw new Error("The demo catalogue has no collections to release.");
  const today = currentReleaseDay(now);
  const releases: Record<string, { collections: string[] }> = {};
  let next = 0;
  for (let back = DEMO_RELEASE_DAYS - 1; back >= 0; back--) {
    const count = Math.min(back % 2 === 0 ? 4 : 3, collectionIds.length);
    const collections = Array.from({ length: count }, (_, i) => collectionIds[(next + i) % collectionIds.length]);
    next = (next + count) % collectionIds.length;
    releases[`releases/${daysBefore(today, back)}`] = { collections };
  }
  return releases;
}
