import { nextRunAfter } from "../../jobs/daily_schedule";
import type { JobServices } from "../../jobs/job_services";
import type { ScheduledJob } from "../../jobs/scheduled_job";

export interface ScheduleRunnerOptions {
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly now?: () => Date;
  /** Told what each run did, or why it failed. */
  readonly log?: (line: string) => void;
  readonly logError?: (line: string) => void;
}

/**
 * Runs each job at its scheduled times for as long as this process lives, as Cloud Scheduler does
 * in production; a failed run is told and the job runs again at its next time. Resolves the
 * returned function's promise once timers are cleared and a running job has ended.
 */
export function runOnSchedule(
  jobs: readonly ScheduledJob[],
  services: JobServices,
  {
    env = process.env,
    now = () => new Date(),
    log = console.log,
    logError = console.error,
  }: ScheduleRunnerOptions = {},
): () => Promise<void> {
  const timers = new Set<NodeJS.Timeout>();
  const running = new Set<Promise<void>>();
  let stopped = false;
  const plan = (job: ScheduledJob) => {
    const at = nextRunAfter(job.schedule, now());
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        if (stopped) return;
        const run = job
          .run(services, at, env)
          .then(log, (error: unknown) =>
            logError(`The scheduled ${job.name} failed: ${error instanceof Error ? error.message : String(error)}`),
          );
        running.add(run);
        void run.finally(() => {
          running.delete(run);
          if (!stopped) plan(job);
        });
      },
      Math.max(0, at.getTime() - now().getTime()),
    );
    // The process ends when its other work does, whatever is scheduled.
    timer.unref();
    timers.add(timer);
  };
  for (const job of jobs) plan(job);
  return async () => {
    stopped = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    await Promise.all(running);
  };
}
