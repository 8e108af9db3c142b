/*
 * Checks that the next daily run is found strictly after a given instant, and how the schedule is
 * written for cron.
 */
import { describe, expect, it } from "vitest";
import { cronOf, nextRunAfter } from "../../jobs/daily_schedule";

describe("a daily schedule in UTC", () => {
  // Exactly 19:00 already gives the next day. The +01:00 row is 19:00 UTC too, so it moves into
  // the new year.
  it.each([
    ["2026-12-20T10:00:00Z", "2026-12-20T19:00:00.000Z"],
    ["2026-12-20T19:00:00Z", "2026-12-21T19:00:00.000Z"],
    ["2026-12-20T19:00:00.001Z", "2026-12-21T19:00:00.000Z"],
    ["2026-12-31T20:00:00+01:00", "2027-01-01T19:00:00.000Z"],
  ])("after %s runs next at %s", (after, next) => {
    expect(nextRunAfter({ hour: 19, minute: 0 }, new Date(after)).toISOString()).toBe(next);
  });

  it("is written for Cloud Scheduler as minute and hour", () => {
    expect(cronOf({ hour: 3, minute: 5 })).toBe("5 3 * * *");
  });
});
