/** A day of the calendar as its three numbers; month and day count from 1. */
export interface DateIdParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const DATE_ID = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** The "yyyy-MM-dd" text of a day: release ids, which sort as text in calendar order. */
export function formatDateId({ year, month, day }: DateIdParts): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * The day `text` names, when it is written "yyyy-MM-dd" and the day exists in the (proleptic
 * Gregorian) calendar, from 0000-01-01 to 9999-12-31; undefined otherwise.
 */
export function dateIdParts(text: string): DateIdParts | undefined {
  const match = DATE_ID.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = utcMidnight({ year, month, day });
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

export function isDateId(text: string): boolean {
  return dateIdParts(text) !== undefined;
}

/** Midnight UTC at the start of the day; days past a month's end roll over into the next. */
export function utcMidnight({ year, month, day }: DateIdParts): Date {
  const date = new Date(0);
  // setUTCFullYear, because Date.UTC would read years below 100 as 19xx.
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** The day of `date` in UTC. */
export function utcDateId(date: Date): string {
  return formatDateId({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() });
}
