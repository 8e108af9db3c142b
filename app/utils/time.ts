import { dateIdParts, formatDateId } from "../model/date_id";
import { currentReleaseDay, daysBefore } from "../model/release_day";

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

/**
 * What a release's day is called: "Today" for the release day current at `now` (which begins at
 * 19:00 UTC, wherever the device is), "Yesterday" for the one before, or else the month's full
 * name and the day, e.g. "March 9". `date` is read in `zone`.
 */
export function getDateDisplay(date: Date, zone: DateZone = "local", now: Date = new Date()): string {
  const day = getDateId(date, zone);
  const today = currentReleaseDay(now);
  if (day === today) return "Today";
  if (day === daysBefore(today, 1)) return "Yesterday";
  return new Intl.DateTimeFormat(LOCALE, {
    month: "long",
    day: "numeric",
    timeZone: zone === "utc" ? "UTC" : undefined,
  }).format(date);
}

const MINUTE_MS = 60 * 1000;

/** The time of day of `date` on the device's clock, e.g. "8:00 PM". */
export function formatClockTime(date: Date): string {
  return new Intl.DateTimeFormat(LOCALE, { hour: "numeric", minute: "2-digit" }).format(date);
}

/**
 * How long until something, in whole minutes passed over: "4 h 12 min", "2 h", "12 min", or
 * "less than a minute".
 */
export function formatTimeLeft(ms: number): string {
  const minutes = Math.floor(ms / MINUTE_MS);
  if (minutes < 1) return "less than a minute";
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}
