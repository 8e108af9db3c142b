/*
 * Runs the release reminder job with stored releases and devices, and checks which messages go out
 * and what is recorded. A test seeds the release and the device records, then runAt wraps the job
 * as a scheduled function with the database, the auth service and a transport of the test's
 * choice. The transport is either the outbox that writes to a file or a fake that keeps its
 * batches in memory. The job's own record under the release day carries progress from one run to
 * the next, which the repeated and resumed runs depend on.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { getApps } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import functionsTest from "firebase-functions-test";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { releaseReminderMessage } from "../../app/model/release_reminder";
import { sendReminders } from "../../functions/src/index";
import { scheduledFunction } from "../../functions/src/scheduled_function";
import type { MessageTransport, OutgoingMessage, SendOutcome } from "../../jobs/message_transport";
import { OutboxTransport } from "../../jobs/outbox_transport";
import { REMINDER_RUNS, sendRemindersJob } from "../../jobs/send_reminders";
import { DEMO_PROJECT_ID } from "../../tools/local_stack/settings";
import { adminDatabase, storedDocuments } from "../support/admin_database";

/**
 * Serves as the id of the release document and as the key of the run's record.
 */
const TODAY = "2026-12-20";
// The scheduler's call a few seconds after 19:00 UTC, when TODAY's release has just opened.
const AT_SEVEN = new Date(`${TODAY}T19:00:04Z`);

const tester = functionsTest({ projectId: DEMO_PROJECT_ID });
afterAll(() => tester.cleanup());

/** A transport that records what it is given and answers `unregistered` for the tokens that `gone` names. */
class FakeTransport implements MessageTransport {
  /**
   * One inner array per sendBatch call, so tests can check batch sizes as well as the order of
   * tokens.
   */
  readonly batches: OutgoingMessage[][] = [];

  /**
   * Without an argument no token counts as gone, and each message is answered as sent.
   */
  constructor(private readonly gone: (token: string) => boolean = () => false) {}

  async sendBatch(messages: readonly OutgoingMessage[]): Promise<SendOutcome[]> {
    this.batches.push([...messages]);
    // One outcome per message, in the order of the messages.
    return messages.map(({ token }) => (this.gone(token) ? "unregistered" : "sent"));
  }

  get tokens(): string[] {
    return this.batches.flat().map(({ token }) => token);
  }
}

/** The scheduled function as deployed, with its messages going to `messaging`. */
async function runAt(messaging: MessageTransport, at: Date = AT_SEVEN): Promise<void> {
  // Finds the app by name without creating it, so seeding, which calls adminDatabase, has to come
  // before a run.
  const auth = getAuth(getApps().find((app) => app.name === "test-admin"));
  const fn = scheduledFunction(sendRemindersJob, () => ({ store: adminDatabase(), auth, messaging }));
  await fn.run({ scheduleTime: at.toISOString() });
}

/**
 * The order of products matters: the expected picture comes from p1, the first product of the
 * first collection.
 */
const collection = (name: string, products: string[]) => ({
  name,
  description: `All about ${name}.`,
  xBrands: false,
  brandId: null,
  products,
});

/** Today's release of three collections; the first one's products have their pictures out of order. */
async function publishToday(): Promise<void> {
  const db = adminDatabase();
  const batch = db.batch();
  batch.set(db.doc("collections/c1"), collection("Seaside", ["p1", "p2"]));
  batch.set(db.doc("collections/c2"), collection("Knits", ["p2"]));
  batch.set(db.doc("collections/c3"), collection("Coats", ["p2"]));
  // The lowest index, 0, belongs to a video, so the expected picture is the image at 0.5,
  // p1-first.svg, ahead of the one at 1.
  batch.set(db.doc("products/p1/contents/m2"), { type: "image", url: "/media/p1-second.svg", index: 1 });
  batch.set(db.doc("products/p1/contents/m0"), { type: "video", url: "/media/p1-film.mp4", index: 0 });
  batch.set(db.doc("products/p1/contents/m1"), { type: "image", url: "/media/p1-first.svg", index: 0.5 });
  batch.set(db.doc(`releases/${TODAY}`), { collections: ["c1", "c2", "c3"] });
  await batch.commit();
}

/** `count` device records with reminders on (tokens t0000, t0001, …), and one of each kind without. */
async function devices(count: number): Promise<string[]> {
  const db = adminDatabase();
  // Padding to four digits makes text order equal number order, so t0002 sorts before t0010 and
  // the list can be compared with tokens sent in id order.
  const tokens = Array.from({ length: count }, (_, i) => `t${String(i).padStart(4, "0")}`);
  // Writes at most 500 records per batch: 1,001 tokens take three commits of 500, 500 and 1.
  for (let start = 0; start < tokens.length; start += 500) {
    const batch = db.batch();
    // Tokens of the first slice belong to u1 and later ones to nobody, so the large run covers
    // devices with and without a user.
    for (const token of tokens.slice(start, start + 500))
      batch.set(db.doc(`devices/${token}`), { token, user: start === 0 ? "u1" : null, reminders: true });
    await batch.commit();
  }
  // One record has reminders switched off and the next lacks the field altogether. Neither token
  // is in the returned list, so a message to either fails the comparisons.
  await db.doc("devices/off").set({ token: "off", user: "u2", reminders: false });
  await db.doc("devices/before-reminders").set({ token: "before-reminders", user: null });
  return tokens;
}

/**
 * Title and body are spelled out here, so the job's wording is checked against fixed text. Three
 * collections give the first one's name and "2 more".
 */
const expectedMessage = releaseReminderMessage({
  day: TODAY,
  collectionId: "c1",
  title: "Today's release is out: Seaside and 2 more",
  body: "All about Seaside.",
  image: "/media/p1-first.svg",
});

describe("the scheduled release reminders", () => {
  let outboxDir: string;
  beforeEach(() => {
    outboxDir = mkdtempSync(join(tmpdir(), "fenwo-outbox-"));
  });
  afterEach(() => rmSync(outboxDir, { recursive: true, force: true }));

  it("are deployed as a 2nd gen function at 19:00 UTC", () => {
    // oxlint-disable-next-line no-underscore-dangle -- the deployment description firebase-functions gives
    const endpoint = sendReminders.__endpoint;
    expect(endpoint.platform).toBe("gcfv2");
    // Cron puts the minute before the hour, so 19:00 reads "0 19".
    expect(endpoint.scheduleTrigger).toMatchObject({ schedule: "0 19 * * *", timeZone: "UTC" });
  });

  it("write one line to the local outbox per device with reminders on, with the payload the service worker reads", async () => {
    await publishToday();
    const tokens = await devices(3);
    const outbox = join(outboxDir, "outbox.jsonl");
    await runAt(new OutboxTransport(outbox));
    // The final newline is trimmed first; otherwise split would yield an empty last line, on which
    // JSON.parse throws.
    const lines = readFileSync(outbox, "utf8")
      .trimEnd()
      .split("\n")
      .map((line) => JSON.parse(line) as unknown);
    expect(lines).toEqual(tokens.map((token) => ({ token, message: expectedMessage })));
  });

  // In the row for a run twice, batches stays at one batch of 3 because the second run must send
  // nothing. The 1,001 devices show the limit of 500 messages per batch.
  it.each([
    { days: "a release present", devices: 3, release: true, runs: 1, batches: [3], sent: 3 },
    { days: "no release", devices: 3, release: false, runs: 1, batches: [], sent: 0 },
    { days: "a run twice", devices: 3, release: true, runs: 2, batches: [3], sent: 3 },
    { days: "1,001 devices", devices: 1_001, release: true, runs: 1, batches: [500, 500, 1], sent: 1_001 },
  ])("send for $days: batches $batches, skipping devices with reminders off", async (day) => {
    if (day.release) await publishToday();
    const tokens = await devices(day.devices);
    const transport = new FakeTransport();
    // The runs share one transport, so anything sent again would show up as a further batch.
    for (let run = 0; run < day.runs; run++) await runAt(transport);

    expect(transport.batches.map((batch) => batch.length)).toEqual(day.batches);
    expect(transport.tokens).toEqual(day.release ? tokens : []);
    for (const batch of transport.batches) for (const { message } of batch) expect(message).toEqual(expectedMessage);
    const runs = await storedDocuments(REMINDER_RUNS);
    // A finished run leaves its totals under the release day; a day without a release leaves no
    // record at all.
    if (day.release) expect(runs[TODAY]).toMatchObject({ sent: day.sent, batches: day.batches.length, done: true });
    else expect(runs).toEqual({});
  });

  it("delete the devices whose tokens are answered as unregistered, and keep the rest", async () => {
    await publishToday();
    const tokens = await devices(10);
    const gone = new Set(["t0002", "t0007"]);
    await runAt(new FakeTransport((token) => gone.has(token)));
    // Ten devices less two, plus the two without reminders, which the clean-up must not touch.
    // Both sides are sorted, so order plays no part.
    expect(Object.keys(await storedDocuments("devices")).toSorted()).toEqual(
      [...tokens.filter((token) => !gone.has(token)), "before-reminders", "off"].toSorted(),
    );
    // Sent counts only accepted messages: 10 less 2 is 8.
    expect((await storedDocuments(REMINDER_RUNS))[TODAY]).toMatchObject({ sent: 8, removed: 2 });
  });

  it("go on after the last batch recorded when a run stopped halfway", async () => {
    await publishToday();
    const tokens = await devices(1_001);
    const failing: MessageTransport = {
      sendBatch: async (messages) => {
        // t0500 opens the second batch, so the first 500 messages are accepted before the job
        // fails.
        if (messages[0]?.token === "t0500") throw new Error("Cloud Messaging is unavailable");
        return messages.map(() => "sent");
      },
    };
    // The transport's error has to come through the scheduled function, so that the run counts as
    // failed.
    await expect(runAt(failing)).rejects.toThrow("Cloud Messaging is unavailable");
    const transport = new FakeTransport();
    await runAt(transport);
    // The second run starts at t0500 and sends the remaining 501; nobody in the first batch is
    // reminded twice.
    expect(transport.tokens).toEqual(tokens.slice(500));
  });

  it("send nothing before the day's release has opened", async () => {
    await publishToday();
    await devices(3);
    const transport = new FakeTransport();
    // At 18:59 UTC the current release is still yesterday's, which has none.
    await runAt(transport, new Date(`${TODAY}T18:59:00Z`));
    expect(transport.batches).toEqual([]);
  });
});
