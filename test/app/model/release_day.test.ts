/*
 * Pins the release calendar, in which a day opens at 19:00 UTC on its date and lasts until 19:00
 * UTC on the next, along with date arithmetic and the check on date texts.
 */
import { describe, expect, it } from "vitest";
import { isDateId } from "../../../app/model/date_id";
import { currentReleaseDay, daysBefore, nextReleaseOpening, releaseDayEnd } from "../../../app/model/release_day";

describe("currentReleaseDay", () => {
  it.each([
    ["2026-03-10T18:59:59.999Z", "2026-03-09"],
    ["2026-03-10T19:00:00Z", "2026-03-10"],
    ["2026-03-10T23:59:59Z", "2026-03-10"],
    ["2027-01-01T00:30:00Z", "2026-12-31"],
    ["2024-03-01T10:00:00Z", "2024-02-29"],
  ])("at %s is %s", (now, day) => {
    expect(currentReleaseDay(new Date(now))).toBe(day);
  });
});

describe("releaseDayEnd", () => {
  it.each([
    ["2026-03-10", "2026-03-11T19:00:00.000Z"],
    ["2026-12-31", "2027-01-01T19:00:00.000Z"],
    ["2024-02-28", "2024-02-29T19:00:00.000Z"],
  ])("%s ends at %s, where the next day begins", (day, end) => {
    expect(releaseDayEnd(day).toISOString()).toBe(end);
    // The end is exclusive: one millisecond earlier is still inside the day, the instant itself is
    // not.
    expect(currentReleaseDay(new Date(releaseDayEnd(day).getTime() - 1))).toBe(day);
    expect(currentReleaseDay(releaseDayEnd(day))).not.toBe(day);
  });
});

describe("nextReleaseOpening", () => {
  it.each([
    ["2026-03-10T14:48:00Z", "2026-03-10T19:00:00.000Z"],
    ["2026-03-10T18:59:59.999Z", "2026-03-10T19:00:00.000Z"],
    ["2026-03-10T19:00:00Z", "2026-03-11T19:00:00.000Z"],
    ["2026-12-31T23:00:00Z", "2027-01-01T19:00:00.000Z"],
  ])("after %s is %s", (now, opening) => {
    // The result is strictly later than the input, so exactly 19:00 on 10 March gives 19:00 on 11
    // March.
    expect(nextReleaseOpening(new Date(now)).toISOString()).toBe(opening);
  });
});

describe("daysBefore", () => {
  it.each([
    ["2026-03-10", 0, "2026-03-10"],
    ["2026-03-10", 13, "2026-02-25"],
    ["2026-01-05", 10, "2025-12-26"],
    ["0001-01-01", 1, "0000-12-31"],
  ])("%s minus %i days is %s", (day, days, expected) => {
    // Thirteen days back from 10 March 2026: ten reach 28 February, three more 25 February.
    expect(daysBefore(day, days)).toBe(expected);
  });
});

describe("isDateId", () => {
  it.each([
    ["2026-12-19", true],
    ["2024-02-29", true],
    ["2026-02-29", false],
    ["2026-12-32", false],
    ["2026-1-09", false],
    ["20261219", false],
    ["0000-01-01", true],
    ["0099-02-29", false],
    ["2000-02-29", true],
    ["9999-12-31", true],
    [" 2026-12-19", false],
  ])("%s: %s", (text, expected) => {
    // Shape alone does not pass: 2026-02-29 has the right digits but no such day exists, while
    // 2000, divisible by 400, is a leap year.
    expect(isDateId(text)).toBe(expected);
  });
});
