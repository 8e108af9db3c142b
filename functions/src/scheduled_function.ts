import { logger } from "firebase-functions";
import { onSchedule, type ScheduleFunction } from "firebase-functions/v2/scheduler";
import { cronOf } from "../../jobs/daily_schedule";
import type { JobServices } from "../../jobs/job_services";
import type { ScheduledJob } from "../../jobs/scheduled_job";
import { adminServices } from "./admin_services";

/**
 * A job as a scheduled Cloud Function, at its time of day in UTC; its settings come from the
 * function's environment. `services` are the project's own unless given (tests give a fake transport).
 */
export function scheduledFunction(job: ScheduledJob, services: () => JobServices = adminServices): ScheduleFunction {
  return onSchedule({ schedule: cronOf(job.schedule), timeZone: "UTC" }, async (event) => {
    logger.info(await job.run(services(), new Date(event.scheduleTime), process.env));
  });
}
