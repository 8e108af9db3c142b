import { afterEach, describe, expect, it } from "vitest";
import {
  formatClockTime,
  formatTimeLeft,
  getDateDisplay,
  getDateId,
  isToday,
  parseDateId,
} from "../../../app/utils/time";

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

describe("isToday", () => {
  const now = new Date(2026, 2, 10, 12, 0);

  it.each([
    { case: "today at 23:59", date: new Date(2026, 2, 10, 23, 59), today: true },
    { case: "today at midnight", date: new Date(2026, 2, 10), today: true },
    { case: "yesterday", date: new Date(2026, 2, 9), today: false },
    { case: "the same day a year earlier", date: new Date(2025, 2, 10), today: false },
  ])("is $today for $case", ({ date, today }) => {
    expect(isToday(date, "local", now)).toBe(today);
  });
});

describe("getDateDisplay", () => {
  // The release day turns at 19:00 UTC: at 12:00 UTC on 10 March the current release is 9 March's.
  it.each([
    { now: "2026-03-10T12:00:00Z", day: "2026-03-09", display: "Today" },
    { now: "2026-03-10T12:00:00Z", day: "2026-03-08", display: "Yesterday" },
    { now: "2026-03-10T12:00:00Z", day: "2026-03-07", display: "March 7" },
    { now: "2026-03-10T12:00:00Z", day: "2026-03-10", display: "March 10" },
    { now: "2026-03-10T19:00:00Z", day: "2026-03-10", display: "Today" },
    { now: "2026-03-10T19:00:00Z", day: "2026-03-09", display: "Yesterday" },
    { now: "2027-01-01T20:00:00Z", day: "2026-12-31", display: "Yesterday" },
    { now: "2027-01-01T20:00:00Z", day: "2026-01-01", display: "January 1" },
  ])("calls release day $day $display at $now", ({ now, day, display }) => {
    for (const zone of ["Asia/Tokyo", "America/Los_Angeles", "UTC"]) {
      process.env.TZ = zone;
      expect(getDateDisplay(parseDateId(day), "local", new Date(now))).toBe(display);
    }
  });

  it("reads a date in UTC when asked to", () => {
    process.env.TZ = "America/Los_Angeles";
    expect(getDateDisplay(new Date("2026-03-10T00:00:00Z"), "utc", new Date("2026-03-10T19:30:00Z"))).toBe("Today");
    expect(getDateDisplay(new Date("2026-03-10T00:00:00Z"), "local", new Date("2026-03-10T19:30:00Z"))).toBe(
      "Yesterday",
    );
  });
});

describe("formatClockTime and formatTimeLeft", () => {
  it.each([
    { zone: "Europe/Paris", instant: "2026-12-20T19:00:00Z", time: "8:00 PM" },
    { zone: "Asia/Kolkata", instant: "2026-12-20T19:00:00Z", time: "12:30 AM" },
    { zone: "America/New_York", instant: "2026-07-01T19:05:00Z", time: "3:05 PM" },
  ])("shows $instant as $time in $zone", ({ zone, instant, time }) => {
    process.env.TZ = zone;
    expect(formatClockTime(new Date(instant))).toBe(time);
  });

  const MINUTE = 60_000;
  it.each([
    { left: (4 * 60 + 12) * MINUTE + 59_000, text: "4 h 12 min" },
    { left: 2 * 60 * MINUTE, text: "2 h" },
    { left: 12 * MINUTE, text: "12 min" },
    { left: MINUTE, text: "1 min" },
    { left: MINUTE - 1, text: "less than a minute" },
    { left: 0, text: "less than a minute" },
    { left: 24 * 60 * MINUTE, text: "24 h" },
  ])("says $text for $left ms", ({ left, text }) => {
    expect(formatTimeLeft(left)).toBe(text);
  });
});
