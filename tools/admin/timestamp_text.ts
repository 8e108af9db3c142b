/** An instant as Firestore keeps it: whole seconds since 1970 (UTC) and nanoseconds within that second. */
export interface Instant {
  seconds: number;
  nanoseconds: number;
}

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

// Firestore's timestamps run from the start of year 1 to the end of year 9999.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

/**
 * Reads an ISO-8601 date and time with a zone ("2026-12-01T10:00:00Z", "…T10:00:00.5+01:00").
 * Returns undefined for anything else, including days that do not exist (30 February).
 */
export function parseIsoTime(text: string): Instant | undefined {
  const match = ISO_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second = 0] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const fraction = match[7] ?? "";
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, 0);
  if (utc.getUTCDate() !== day || utc.getUTCMonth() !== month - 1) return undefined;
  let offsetMinutes = 0;
  if (!match[8]) {
    const offsetHours = Number(match[10]);
    const offsetRest = Number(match[11]);
    if (offsetHours > 23 || offsetRest > 59) return undefined;
    offsetMinutes = (match[9] === "-" ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const seconds = utc.getTime() / 1000 - offsetMinutes * 60;
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) return undefined;
  return { seconds, nanoseconds: Number(fraction.padEnd(9, "0")) };
}

/** The UTC ISO-8601 text of an instant, with as many fraction digits as it needs (none for whole seconds). */
export function formatIsoTime({ seconds, nanoseconds }: Instant): string {
  const whole = new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, "");
  const fraction = nanoseconds === 0 ? "" : `.${String(nanoseconds).padStart(9, "0").replace(/0+$/, "")}`;
  return `${whole}${fraction}Z`;
}
