import { dateIdParts, utcDateId, utcMidnight } from "./date_id";

/** The release day changes at this hour, in UTC, whatever the device's zone. */
export const RELEASE_HOUR_UTC = 19;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The date id of the release day current at `now`: each day's release runs from 19:00 UTC to 18:59:59 UTC the next day. */
export function currentReleaseDay(now: Date): string {
  return utcDateId(now.getUTCHours() < RELEASE_HOUR_UTC ? new Date(now.getTime() - DAY_MS) : now);
}

/** The date id `days` days before `dateId`, which must be a date id. */
export function daysBefore(dateId: string, days: number): string {
  const parts = dateIdParts(dateId);
  if (!parts) throw new RangeError(`"${dateId}" is not a date id (yyyy-MM-dd)`);
  return utcDateId(new Date(utcMidnight(parts).getTime() - days * DAY_MS));
}

/** The moment release day `dateId` ends: 19:00 UTC on the next calendar day. */
export function releaseDayEnd(dateId: string): Date {
  const parts = dateIdParts(dateId);
  if (!parts) throw new RangeError(`"${dateId}" is not a date id (yyyy-MM-dd)`);
  return new Date(utcMidnight(parts).getTime() + DAY_MS + RELEASE_HOUR_UTC * 60 * 60 * 1000);
}

/** When the next release opens after `now`: the end of the release day current at `now`. */
export function nextReleaseOpening(now: Date): Date {
  return releaseDayEnd(currentReleaseDay(now));
}
