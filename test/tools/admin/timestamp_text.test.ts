/*
 * Checks the reading and writing of ISO times as whole seconds and nanoseconds. Texts that are not
 * accepted give `undefined` rather than an error, and what `formatIsoTime` writes must read back
 * as the same instant.
 */
import { describe, expect, it } from "vitest";
import { formatIsoTime, parseIsoTime } from "../../../tools/admin/timestamp_text";

/**
 * `Date.parse` gives milliseconds, so this suits whole seconds only; fractions are stated apart as
 * nanoseconds.
 */
const seconds = (iso: string) => Date.parse(iso) / 1000;

describe("parseIsoTime", () => {
  // An offset is taken off to reach UTC: 11:00 at +01:00 is 10:00Z. Times before 1970 have
  // negative seconds.
  it.each([
    ["2026-12-01T10:00:00Z", { seconds: seconds("2026-12-01T10:00:00Z"), nanoseconds: 0 }],
    ["2026-12-01T10:00Z", { seconds: seconds("2026-12-01T10:00:00Z"), nanoseconds: 0 }],
    ["2026-12-01T11:00:00.5+01:00", { seconds: seconds("2026-12-01T10:00:00Z"), nanoseconds: 500_000_000 }],
    ["2026-12-31T23:30:00-01:00", { seconds: seconds("2027-01-01T00:30:00Z"), nanoseconds: 0 }],
    ["2024-02-29T00:00:00.000000001Z", { seconds: seconds("2024-02-29T00:00:00Z"), nanoseconds: 1 }],
    ["0001-01-01T00:00:00Z", { seconds: -62_135_596_800, nanoseconds: 0 }],
  ])("reads %s", (text, instant) => {
    expect(parseIsoTime(text)).toEqual(instant);
  });

  // Among the refused are a time without an offset, the hour 24, ten digits of fraction where
  // nanoseconds have nine, and the year 0000.
  it.each([
    "2026-12-01",
    "2026-12-01T10:00:00",
    "2026-02-29T10:00:00Z",
    "2026-13-01T10:00:00Z",
    "2026-12-01T24:00:00Z",
    "2026-12-01T10:60:00Z",
    "2026-12-01 10:00:00Z",
    "2026-12-01T10:00:00.1234567890Z",
    "0000-12-31T10:00:00Z",
    "tomorrow",
  ])("refuses %s", (text) => {
    expect(parseIsoTime(text)).toBeUndefined();
  });
});

describe("formatIsoTime", () => {
  // Zeros at the end of a fraction are dropped and those at its start kept: 120,000,000 becomes
  // `.12` and 7 becomes `.000000007`.
  it.each([
    [{ seconds: seconds("2026-12-01T10:00:00Z"), nanoseconds: 0 }, "2026-12-01T10:00:00Z"],
    [{ seconds: seconds("2026-12-01T10:00:00Z"), nanoseconds: 120_000_000 }, "2026-12-01T10:00:00.12Z"],
    [{ seconds: seconds("2026-12-01T10:00:00Z"), nanoseconds: 7 }, "2026-12-01T10:00:00.000000007Z"],
  ])("writes %j as %s, which reads back the same", (instant, text) => {
    expect(formatIsoTime(instant)).toBe(text);
    expect(parseIsoTime(text)).toEqual(instant);
  });
});
