import { logger } from "firebase-functions";
import { onSchedule, type ScheduleFunction } from "firebase-functions/v2/scheduler";
import { cronOf } from "../../jobs/daily_schedule";
import type { ScheduledJob } from "../../jobs/scheduled_job";
import { adminServices } from "./admin_services";

/** A job as a scheduled Cloud Function, at its time of day in UTC; its settings come from the function's environment. */
export function scheduledFunction(job: ScheduledJob): ScheduleFunction {
  return onSchedule({ schedule: cronOf(job.schedule), timeZone: "UTC" }, async (event) => {
    logger.info(await job.run(adminServices(), new Date(event.scheduleTime), process.env));
  });
}
