import { FieldPath, type DocumentSnapshot, type Firestore } from "firebase-admin/firestore";
import { currentReleaseDay, RELEASE_HOUR_UTC } from "../app/model/release_day";
import {
  releaseReminderMessage,
  releaseReminderTitle,
  type ReleaseReminderMessage,
} from "../app/model/release_reminder";
import type { JobServices } from "./job_services";
import { MAX_BATCH, type MessageTransport } from "./message_transport";
import type { ScheduledJob } from "./scheduled_job";

/** Where each day's run keeps how far it got, so that a repeat sends nothing twice. */
export const REMINDER_RUNS = "reminderRuns";

export interface ReminderResult {
  readonly day: string;
  /** Why nothing was sent, when nothing was. */
  readonly skipped?: "no release" | "already sent";
  readonly sent: number;
  readonly failed: number;
  /** Device records deleted because their token belongs to no device any more. */
  readonly removed: number;
  readonly batches: number;
}

interface RunRecord {
  /** The last device token this day's run has dealt with; null before the first batch. */
  after: string | null;
  sent: number;
  failed: number;
  removed: number;
  batches: number;
  done: boolean;
}

/**
 * Sends the reminder that `day`'s release has opened to every device with reminders on, in
 * batches, in the order of their tokens, deleting the records of tokens answered as no longer a
 * device's. Progress is kept in `reminderRuns/{day}` after each batch: a repeat of a finished run
 * sends nothing, and a run that stopped halfway goes on after the last batch it recorded (a batch
 * sent but not yet recorded is sent again). A day without a release sends nothing and records
 * nothing, so a release published later that day can still be announced.
 */
export async function sendReminders(
  { store, messaging }: Pick<JobServices, "store" | "messaging">,
  day: string,
): Promise<ReminderResult> {
  const runRef = store.collection(REMINDER_RUNS).doc(day);
  const stored = await runRef.get();
  const run: RunRecord = stored.exists
    ? (stored.data() as RunRecord)
    : { after: null, sent: 0, failed: 0, removed: 0, batches: 0, done: false };
  if (run.done) return { day, skipped: "already sent", ...counts(run) };
  const message = await reminderOf(store, day);
  if (!message) return { day, skipped: "no release", sent: 0, failed: 0, removed: 0, batches: 0 };

  for (;;) {
    let page = store
      .collection("devices")
      .where("reminders", "==", true)
      .orderBy(FieldPath.documentId())
      .limit(MAX_BATCH);
    if (run.after !== null) page = page.startAfter(run.after);
    const devices = (await page.get()).docs;
    if (devices.length > 0) {
      await sendBatch(store, messaging, message, devices, run);
      run.after = devices.at(-1)!.id;
    }
    run.done = devices.length < MAX_BATCH;
    await runRef.set(run);
    if (run.done) return { day, ...counts(run) };
  }
}

async function sendBatch(
  store: Firestore,
  messaging: MessageTransport,
  message: ReleaseReminderMessage,
  devices: readonly DocumentSnapshot[],
  run: RunRecord,
): Promise<void> {
  const outcomes = await messaging.sendBatch(devices.map((device) => ({ token: device.id, message })));
  const gone = store.batch();
  devices.forEach((device, index) => {
    const outcome = outcomes[index] ?? "failed";
    if (outcome === "sent") run.sent += 1;
    else if (outcome === "failed") run.failed += 1;
    else {
      gone.delete(device.ref);
      run.removed += 1;
    }
  });
  await gone.commit();
  run.batches += 1;
}

const counts = ({ sent, failed, removed, batches }: RunRecord) => ({ sent, failed, removed, batches });

/** The reminder of `day`'s release, from its collections as they are now; undefined when it lists none that exist. */
async function reminderOf(store: Firestore, day: string): Promise<ReleaseReminderMessage | undefined> {
  const release = await store.collection("releases").doc(day).get();
  const ids = release.get("collections") as unknown;
  if (!Array.isArray(ids) || ids.length === 0) return undefined;
  const collections = (await store.getAll(...ids.map((id) => store.collection("collections").doc(String(id))))).filter(
    (collection) => collection.exists,
  );
  const [first] = collections;
  if (!first) return undefined;
  const image = await pictureOf(store, first);
  return releaseReminderMessage({
    day,
    collectionId: first.id,
    title: releaseReminderTitle(collections.map((collection) => String(collection.get("name")))),
    body: String(first.get("description") ?? ""),
    ...(image === undefined ? {} : { image }),
  });
}

/** The collection's picture: the first picture of its first product, by the contents' index. */
async function pictureOf(store: Firestore, collection: DocumentSnapshot): Promise<string | undefined> {
  const products = collection.get("products") as unknown;
  if (!Array.isArray(products) || products.length === 0) return undefined;
  const contents = await store.collection("products").doc(String(products[0])).collection("contents").get();
  const pictures = contents.docs
    .filter((content) => content.get("type") === "image" && typeof content.get("url") === "string")
    .toSorted((a, b) => Number(a.get("index")) - Number(b.get("index")));
  return pictures[0]?.get("url") as string | undefined;
}

/** The moment a release day opens: 19:00 UTC on that day. */
export function releaseDayOpening(day: string): Date {
  return new Date(`${day}T${String(RELEASE_HOUR_UTC).padStart(2, "0")}:00:00Z`);
}

export const sendRemindersJob: ScheduledJob = {
  name: "send-reminders",
  schedule: { hour: RELEASE_HOUR_UTC, minute: 0 },
  async run(services, now) {
    const result = await sendReminders(services, currentReleaseDay(now));
    if (result.skipped === "no release") return `Release reminders for ${result.day}: no release, nothing sent.`;
    if (result.skipped === "already sent")
      return `Release reminders for ${result.day}: already sent, nothing sent again.`;
    return (
      `Release reminders for ${result.day}: ${result.sent} sent in ${result.batches} ` +
      `${result.batches === 1 ? "batch" : "batches"}, ` +
      `${result.removed} unregistered devices removed, ${result.failed} failed.`
    );
  },
};
