import { carryOutDeletionsJob } from "../../jobs/carry_out_deletions";
import { sendRemindersJob } from "../../jobs/send_reminders";
import { scheduledFunction } from "./scheduled_function";

/** Carries out the account deletions whose waiting time is over, daily. */
export const carryOutDeletions = scheduledFunction(carryOutDeletionsJob);

/** Sends the reminder that the day's release is out to every device that asked for one, at 19:00 UTC. */
export const sendReminders = scheduledFunction(sendRemindersJob);
