const DATE_ID = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A new release day begins at this hour, UTC. */
const RELEASE_HOUR_UTC = 19;

/** Whether `text` is a day that exists, written "yyyy-MM-dd". */
export function isDateId(text: string): boolean {
  const match = DATE_ID.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return year > 0 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The day id of the release current at `now`: before 19:00 UTC that is the previous day. */
export function currentReleaseDay(now: Date): string {
  const shifted = now.getUTCHours() < RELEASE_HOUR_UTC ? new Date(now.getTime() - DAY_MS) : now;
  return shifted.toISOString().slice(0, 10);
}

/** The day id `days` days before `dateId`. */
export function daysBefore(dateId: string, days: number): string {
  return new Date(Date.parse(`${dateId}T00:00:00Z`) - days * DAY_MS).toISOString().slice(0, 10);
}
