import { afterEach, describe, expect, it } from "vitest";
import { getDateDisplay, getDateId, isToday, nextLocalMidnight, parseDateId } from "../../../app/utils/time";

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe("date ids", () => {
  it.each([
    { zone: "utc" as const, instant: "2026-03-09T23:30:00Z", id: "2026-03-09" },
    { zone: "utc" as const, instant: "0099-01-02T00:00:00Z", id: "0099-01-02" },
    { zone: "local" as const, instant: "2026-03-09T23:30:00Z", id: "2026-03-10" },
  ])("formats $instant in $zone as $id (device in Berlin)", ({ zone, instant, id }) => {
    process.env.TZ = "Europe/Berlin";
    expect(getDateId(new Date(instant), zone)).toBe(id);
  });

  it.each(["America/Los_Angeles", "Asia/Tokyo", "UTC"])("parses an id to local midnight of that day in %s", (zone) => {
    process.env.TZ = zone;
    const date = parseDateId("2026-03-09");
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      2026, 2, 9, 0, 0,
    ]);
    expect(getDateId(date)).toBe("2026-03-09");
  });

  it.each(["2026-3-9", "2026-02-30", "09-03-2026", "2026-03-09T00:00", ""])("refuses %j", (id) => {
    expect(() => parseDateId(id)).toThrow(RangeError);
  });
});

describe("isToday and getDateDisplay", () => {
  const now = new Date(2026, 2, 10, 12, 0);

  it.each([
    { case: "today at 23:59", date: new Date(2026, 2, 10, 23, 59), today: true, display: "Today" },
    { case: "today at midnight", date: new Date(2026, 2, 10), today: true, display: "Today" },
    { case: "yesterday", date: new Date(2026, 2, 9), today: false, display: "March 9" },
    { case: "the same day a year earlier", date: new Date(2025, 2, 10), today: false, display: "March 10" },
    { case: "a day in December", date: new Date(2025, 11, 31), today: false, display: "December 31" },
  ])("gives $display for $case", ({ date, today, display }) => {
    expect(isToday(date, "local", now)).toBe(today);
    expect(getDateDisplay(date, "local", now)).toBe(display);
  });

  it("reads a UTC date in UTC but compares with the device's local day", () => {
    process.env.TZ = "America/Los_Angeles";
    // 19:30 UTC on 10 March is still 10 March in Los Angeles (11:30).
    const releaseDay = new Date("2026-03-10T00:00:00Z");
    expect(isToday(releaseDay, "utc", new Date("2026-03-10T19:30:00Z"))).toBe(true);
    expect(getDateDisplay(releaseDay, "utc", new Date("2026-03-11T19:30:00Z"))).toBe("March 10");
  });
});

describe("nextLocalMidnight", () => {
  it.each([
    { now: new Date(2026, 2, 10, 12, 0), next: new Date(2026, 2, 11) },
    { now: new Date(2026, 2, 10), next: new Date(2026, 2, 11) },
    { now: new Date(2026, 11, 31, 23, 59, 59, 999), next: new Date(2027, 0, 1) },
  ])('after $now is $next, the first moment today\'s date no longer shows as "Today"', ({ now, next }) => {
    expect(nextLocalMidnight(now)).toEqual(next);
    expect(getDateDisplay(now, "local", new Date(nextLocalMidnight(now).getTime() - 1))).toBe("Today");
    expect(getDateDisplay(now, "local", nextLocalMidnight(now))).not.toBe("Today");
  });
});
