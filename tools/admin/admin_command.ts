import { parseArgs } from "node:util";
import { isDateId } from "../../app/model/date_id";
import type { ScheduledJob } from "../../jobs/scheduled_job";
import { SCHEDULED_JOBS } from "../../jobs/scheduled_jobs";
import { releaseDayOpening, sendRemindersJob } from "../../jobs/send_reminders";
import { currentReleaseDay } from "../../app/model/release_day";

export type AdminCommand =
  | { name: "import"; file: string; projectId?: string }
  | { name: "export"; file?: string; projectId?: string }
  | { name: "publish"; dateId: string; collectionIds: string[]; projectId?: string }
  | { name: "recount"; projectId?: string }
  | { name: "restore" }
  | { name: "reports"; projectId?: string }
  | { name: "resolve"; reportId: string; hide: boolean; projectId?: string }
  | { name: "job"; job: ScheduledJob; asOf: Date; projectId?: string }
  | { name: "help" };

export const USAGE = `Usage: npm run admin -- COMMAND [--project ID]

Commands:
  import FILE            write every document of FILE (all or nothing)
  export [FILE]          write every document to FILE, or to standard output
  publish DATE ID…       write releases/DATE (yyyy-MM-dd) listing collections ID…
  recount                set every item's like counter to the number of its likes
  restore                put back the save kept before a damaged one in FENWO_DATA_DIR
  reports                list the open reports, newest first
  reports resolve ID [--hide]
                         close report ID (and its identical ones); --hide also leaves the
                         reported item out of the app
  carry-out-deletions [--as-of DATE]
                         carry out the account deletion requests whose waiting time is over
                         (as at DATE, yyyy-MM-dd or an ISO-8601 time; by default now)
  send-reminders [--day DATE]
                         send the reminder that release DATE (by default the current one) is
                         out to every device with reminders on; once a day (locally to
                         FENWO_DATA_DIR/outbox.jsonl)

Works on the local emulators (the running npm start, found through FENWO_DATA_DIR) unless
--project names a real Firebase project, reached with the Google application default credentials.`;

/** Wrong arguments: the message and the usage are shown. */
export class UsageError extends Error {}

export function parseAdminCommand(args: string[]): AdminCommand {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: {
        project: { type: "string" },
        "as-of": { type: "string" },
        day: { type: "string" },
        hide: { type: "boolean" },
        help: { type: "boolean", short: "h" },
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  if (values.help) return { name: "help" };
  const projectId = values.project;
  if (projectId !== undefined && projectId.trim() === "") throw new UsageError("--project needs a project id.");
  const [name, ...rest] = positionals;
  const job = SCHEDULED_JOBS.find((scheduled) => scheduled.name === name);
  if (job) {
    if (job === sendRemindersJob) {
      if (rest.length > 0 || values["as-of"] !== undefined)
        throw new UsageError(`${job.name} takes no arguments besides --day.`);
      return { name: "job", job, asOf: parseReleaseDay(values.day, new Date()), projectId };
    }
    if (values.day !== undefined) throw new UsageError(`--day is for ${sendRemindersJob.name} only.`);
    if (rest.length > 0) throw new UsageError(`${job.name} takes no arguments besides --as-of.`);
    return { name: "job", job, asOf: parseAsOf(values["as-of"]), projectId };
  }
  if (values.day !== undefined) throw new UsageError(`--day is for ${sendRemindersJob.name} only.`);
  if (values["as-of"] !== undefined) throw new UsageError("--as-of is for the jobs only.");
  if (values.hide && !(name === "reports" && rest[0] === "resolve"))
    throw new UsageError("--hide is for reports resolve only.");
  switch (name) {
    case "import":
      if (rest.length !== 1) throw new UsageError("import takes one FILE.");
      return { name, file: rest[0], projectId };
    case "export":
      if (rest.length > 1) throw new UsageError("export takes at most one FILE.");
      return { name, file: rest[0], projectId };
    case "publish": {
      const [dateId, ...collectionIds] = rest;
      if (!dateId || collectionIds.length === 0)
        throw new UsageError("publish takes a DATE and at least one collection ID.");
      return { name, dateId, collectionIds, projectId };
    }
    case "recount":
      if (rest.length > 0) throw new UsageError("recount takes no arguments.");
      return { name, projectId };
    case "restore":
      if (rest.length > 0) throw new UsageError("restore takes no arguments.");
      if (projectId !== undefined) throw new UsageError("restore works on the local data folder only, not --project.");
      return { name };
    case "reports": {
      if (rest.length === 0) return { name, projectId };
      const [action, reportId, ...more] = rest;
      if (action !== "resolve" || !reportId || more.length > 0)
        throw new UsageError("reports takes nothing, or resolve and one report ID.");
      return { name: "resolve", reportId, hide: values.hide ?? false, projectId };
    }
    case undefined:
      throw new UsageError("No command given.");
    default:
      throw new UsageError(`Unknown command "${name}".`);
  }
}

/** A day (its start, in UTC) or a time with a zone; by default now. */
function parseAsOf(text: string | undefined): Date {
  if (text === undefined) return new Date();
  const time = isDateId(text)
    ? Date.parse(`${text}T00:00:00Z`)
    : /[zZ]|[+-]\d\d:\d\d$/.test(text)
      ? Date.parse(text)
      : NaN;
  if (Number.isNaN(time))
    throw new UsageError(`--as-of takes a day written yyyy-MM-dd or an ISO-8601 time with a zone, not "${text}".`);
  return new Date(time);
}

/** The moment release DATE opened (by default the current release's); a day yet to open is refused. */
function parseReleaseDay(text: string | undefined, now: Date): Date {
  if (text === undefined) return now;
  if (!isDateId(text)) throw new UsageError(`--day takes a day written yyyy-MM-dd, not "${text}".`);
  if (text > currentReleaseDay(now))
    throw new UsageError(`The release of ${text} opens at 19:00 UTC that day: it cannot be announced yet.`);
  return releaseDayOpening(text);
}
