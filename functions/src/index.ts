import { carryOutDeletionsJob } from "../../jobs/carry_out_deletions";
import { scheduledFunction } from "./scheduled_function";

/** Carries out the account deletions whose waiting time is over, daily. */
export const carryOutDeletions = scheduledFunction(carryOutDeletionsJob);
