import type { DailySchedule } from "./daily_schedule";
import type { JobServices } from "./job_services";

/**
 * A piece of the backend's own work that runs on a schedule: as a Cloud Function in production,
 * inside `npm start` locally, and at once through `npm run admin -- NAME`. A run is keyed by what
 * it works on, so a repeat or a run after one stopped halfway ends in the same state.
 */
export interface ScheduledJob {
  /** The operator command that runs it at once. */
  readonly name: string;
  readonly schedule: DailySchedule;
  /** Runs it as at `now`, with its settings from `env`; resolves to a line saying what it did. */
  run(services: JobServices, now: Date, env: Readonly<Record<string, string | undefined>>): Promise<string>;
}
