/** A job that runs once a day at a time of day in UTC. */
export interface DailySchedule {
  readonly hour: number;
  readonly minute: number;
}

/** The schedule in the Unix crontab form Cloud Scheduler takes (read in UTC). */
export function cronOf({ hour, minute }: DailySchedule): string {
  return `${minute} ${hour} * * *`;
}

/** The first time of the schedule strictly after `after`. */
export function nextRunAfter({ hour, minute }: DailySchedule, after: Date): Date {
  const next = new Date(after);
  next.setUTCHours(hour, minute, 0, 0);
  if (next.getTime() <= after.getTime()) next.setUTCDate(next.getUTCDate() + 1);
  return next;
}
