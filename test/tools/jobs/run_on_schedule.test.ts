/*
 * Drives `runOnSchedule` through two days on a fake clock. One job fails on its first run and
 * succeeds on its second, which shows that a failure is logged and does not end the schedule, and
 * that nothing runs after `stop`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JobServices } from "../../../jobs/job_services";
import type { ScheduledJob } from "../../../jobs/scheduled_job";
import { runOnSchedule } from "../../../tools/jobs/run_on_schedule";

/**
 * The job below ignores its services, so an empty object is enough.
 */
const services = {} as JobServices;

describe("the scheduled jobs of npm start", () => {
  beforeEach(() => {
    // One minute before the job is due.
    vi.useFakeTimers({ now: new Date("2026-12-20T18:59:00Z") });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("run each job at its time as of that time, again the next day, and go on after a failed run", async () => {
    const runs: string[] = [];
    const job: ScheduledJob = {
      name: "remind",
      schedule: { hour: 19, minute: 0 },
      run: async (_services, now) => {
        runs.push(now.toISOString());
        if (runs.length === 1) throw new Error("no network");
        return "sent";
      },
    };
    const lines: string[] = [];
    // Both loggers fill the same list, so the order of failure and success can be checked too.
    const stop = runOnSchedule([job], services, {
      log: (line) => lines.push(line),
      logError: (line) => lines.push(line),
    });
    // The clock now stands at 18:59:59, a second too early; the next second brings the first run.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(runs).toEqual(["2026-12-20T19:00:00.000Z", "2026-12-21T19:00:00.000Z"]);
    expect(lines).toEqual(["The scheduled remind failed: no network", "sent"]);
    await stop();
    // Another whole day passes 19:00 once more, and there is still no third run.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(runs).toHaveLength(2);
  });
});
