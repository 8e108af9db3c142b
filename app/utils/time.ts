import { dateIdParts, formatDateId } from "../model/date_id";

/** Which calendar a date-time's fields are read in: the device's zone or UTC. */
export type DateZone = "local" | "utc";

const LOCALE = "en-US";

function fields(date: Date, zone: DateZone): { year: number; month: number; day: number } {
  return zone === "utc"
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * The date id ("yyyy-MM-dd", the app's one format: release ids, which sort as text in calendar
 * order) of `date`, from its fields in `zone`.
 */
export function getDateId(date: Date, zone: DateZone = "local"): string {
  return formatDateId(fields(date, zone));
}

/** Local midnight of the day `id` names; fails on anything but a real day in that form. */
export function parseDateId(id: string): Date {
  const parts = dateIdParts(id);
  if (!parts) throw new RangeError(`"${id}" is not a day written yyyy-MM-dd`);
  const date = new Date(0);
  // setFullYear, because the Date constructor would read years below 100 as 19xx.
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Whether `date`, read in `zone`, falls on the device's current local day; the time of day does not matter. */
export function isToday(date: Date, zone: DateZone = "local", now: Date = new Date()): boolean {
  return getDateId(date, zone) === getDateId(now, "local");
}

/** "Today", or the month's full name and the day, e.g. "March 9". */
export function getDateDisplay(date: Date, zone: DateZone = "local", now: Date = new Date()): string {
  if (isToday(date, zone, now)) return "Today";
  return new Intl.DateTimeFormat(LOCALE, {
    month: "long",
    day: "numeric",
    timeZone: zone === "utc" ? "UTC" : undefined,
  }).format(date);
}

/** The next local midnight after `now`, when what `getDateDisplay` says of a date may change. */
export function nextLocalMidnight(now: Date = new Date()): Date {
  const midnight = new Date(now);
  midnight.setHours(24, 0, 0, 0);
  return midnight;
}
