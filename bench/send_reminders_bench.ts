/*
 * Times the reminder job against a local emulator stack and prints the figures. The same seeded
 * devices serve two runs in a row: the first writes its messages to a file in a temporary folder,
 * the second hands them to an in-memory transport that refuses a fixed share. The order matters,
 * because the second run may remove device records, which are counted at the end.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Firestore } from "firebase-admin/firestore";
import type { MessageTransport, OutgoingMessage, SendOutcome } from "../jobs/message_transport";
import { OUTBOX_FILE, OutboxTransport } from "../jobs/outbox_transport";
import { REMINDER_RUNS, sendReminders } from "../jobs/send_reminders";
import { emulatorStore } from "../tools/admin/admin_store";
import { LocalStack } from "../tools/local_stack/local_stack";

/**
 * The release reminders job for 10,000 devices with reminders on (beside 1,000 with them off):
 * once into the local outbox, with its time and batches, and once through a fake transport that
 * answers 5 % of the tokens as unregistered, with how many device records it removed.
 */
const DEVICES = 10_000;
const OFF = 1_000;
const UNREGISTERED_SHARE = 0.05;
const DAY = "2026-12-20";

async function seed(store: Firestore): Promise<void> {
  await store.doc("collections/c1").set({ name: "Seaside", description: "Linen.", products: ["p1"] });
  await store.doc("collections/c2").set({ name: "Knits", description: "Wool.", products: ["p1"] });
  await store.doc("products/p1/contents/m1").set({ type: "image", url: "/media/p01-1.svg", index: 0 });
  await store.doc(`releases/${DAY}`).set({ collections: ["c1", "c2"] });
  const writer = store.bulkWriter();
  for (let i = 0; i < DEVICES + OFF; i++) {
    const token = `token-${String(i).padStart(5, "0")}`;
    // The first 10,000 tokens, up to `token-09999`, have reminders on; `token-10000` to
    // `token-10999` have them off. The single write's promise is dropped here because closing the
    // writer waits for all of them.
    void writer.set(store.doc(`devices/${token}`), { token, user: null, reminders: i < DEVICES });
  }
  // Closing sends what is still queued and waits for it, so the job finds every device when it
  // starts.
  await writer.close();
}

/** Answers every twentieth token as no longer a device's. */
class PartlyUnregistered implements MessageTransport {
  private seen = 0;

  async sendBatch(messages: readonly OutgoingMessage[]): Promise<SendOutcome[]> {
    // 1 / 0.05 rounds to 20, so messages 0, 20, 40 and so on are refused. The counter belongs to
    // the instance and runs on from batch to batch, whatever the batch size.
    return messages.map(() => (this.seen++ % Math.round(1 / UNREGISTERED_SHARE) === 0 ? "unregistered" : "sent"));
  }
}

async function timed<T>(work: () => Promise<T>): Promise<{ result: T; seconds: number }> {
  const start = performance.now();
  const result = await work();
  return { result, seconds: (performance.now() - start) / 1000 };
}

async function main(): Promise<void> {
  const stack = await LocalStack.start();
  const admin = emulatorStore(stack.firestoreHost);
  const outboxDir = mkdtempSync(join(tmpdir(), "fenwo-outbox-bench-"));
  try {
    await seed(admin.store);
    const outbox = join(outboxDir, OUTBOX_FILE);
    const local = await timed(() => sendReminders({ store: admin.store, messaging: new OutboxTransport(outbox) }, DAY));
    // Without `trimEnd`, a closing newline would add an empty string to the split and count one
    // line too many.
    const lines = readFileSync(outbox, "utf8").trimEnd().split("\n").length;
    console.log(
      `Local outbox: ${local.result.sent.toLocaleString("en")} reminders to ${DEVICES.toLocaleString("en")} devices ` +
        `(${OFF.toLocaleString("en")} with reminders off skipped) in ${local.seconds.toFixed(1)} s, ` +
        `${local.result.batches} batches, ${lines.toLocaleString("en")} outbox lines.`,
    );

    // Both runs are for the same day, so the day's run record is deleted to let the second start
    // without it.
    await admin.store.doc(`${REMINDER_RUNS}/${DAY}`).delete();
    const fake = await timed(() => sendReminders({ store: admin.store, messaging: new PartlyUnregistered() }, DAY));
    const left = (await admin.store.collection("devices").where("reminders", "==", true).count().get()).data().count;
    console.log(
      `With ${UNREGISTERED_SHARE * 100} % answered as unregistered: ${fake.result.sent.toLocaleString("en")} sent, ` +
        `${fake.result.removed.toLocaleString("en")} device records removed in ${fake.seconds.toFixed(1)} s, ` +
        `${fake.result.batches} batches; ${left.toLocaleString("en")} devices with reminders on remain.`,
    );
  } finally {
    rmSync(outboxDir, { recursive: true, force: true });
    // The client closes before the emulator it talks to is stopped.
    await admin.close();
    await stack.stop();
  }
}

await main();
