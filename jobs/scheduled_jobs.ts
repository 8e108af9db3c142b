import { carryOutDeletionsJob } from "./carry_out_deletions";
import type { ScheduledJob } from "./scheduled_job";
import { sendRemindersJob } from "./send_reminders";

/** Every job the backend runs on a schedule; `functions/` deploys each, `npm start` runs them in-process. */
export const SCHEDULED_JOBS: readonly ScheduledJob[] = [carryOutDeletionsJob, sendRemindersJob];
