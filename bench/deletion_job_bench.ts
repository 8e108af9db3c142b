import { FieldValue, Timestamp, type CollectionReference, type Firestore } from "firebase-admin/firestore";
import { DEFAULT_LIKE_SHARDS, likeShardsPath, shardOfLike } from "../app/model/like_shards";
import { carryOutDeletions } from "../jobs/carry_out_deletions";
import { emulatorStore } from "../tools/admin/admin_store";
import { LocalStack } from "../tools/local_stack/local_stack";

/**
 * The account deletion job on 1,000 users past their 30 days, each with 20 likes (of the same 20
 * products), a device and a report, beside 100 users who stay: its time and writes, then a scan of
 * every document for anything naming a deleted user, and the like counts left.
 */
const USERS = 1_000;
const STAYING = 100;
const LIKES_EACH = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

async function seed(store: Firestore, uids: readonly string[]): Promise<void> {
  const items = Array.from({ length: LIKES_EACH }, (_, i) => `p${i}`);
  await Promise.all(items.map((id) => store.doc(`products/${id}`).set({ name: `Product ${id}` })));
  const counts = new Map<string, number>();
  const writer = store.bulkWriter();
  for (const uid of uids) {
    for (const id of items) {
      const shard = shardOfLike(uid, id, DEFAULT_LIKE_SHARDS);
      void writer.set(store.doc(`products/${id}/likes/${uid}`), {
        user: uid,
        type: "products",
        date: Timestamp.now(),
        shard,
      });
      const path = `${likeShardsPath("products", id)}/${shard}`;
      counts.set(path, (counts.get(path) ?? 0) + 1);
    }
    void writer.set(store.doc(`devices/token-${uid}`), { token: `token-${uid}`, user: uid });
    void writer.set(store.doc(`reports/report-${uid}`), {
      type: "product",
      id: "p0",
      description: "Seen elsewhere cheaper",
      reportedBy: uid,
    });
  }
  for (const [path, count] of counts) void writer.set(store.doc(path), { count: FieldValue.increment(count) });
  await writer.close();
}

/** Every document whose id or a field of which names one of `uids`, by a walk of every collection. */
async function documentsNaming(
  store: Firestore,
  uids: ReadonlySet<string>,
): Promise<{ scanned: number; naming: number }> {
  let scanned = 0;
  let naming = 0;
  const pending: CollectionReference[] = await store.listCollections();
  while (pending.length > 0) {
    const collection = pending.pop()!;
    const refs = await collection.listDocuments();
    if (refs.length === 0) continue;
    for (const snapshot of await store.getAll(...refs)) {
      if (!snapshot.exists) continue;
      scanned++;
      const values = Object.values(snapshot.data() ?? {});
      if (uids.has(snapshot.id) || values.some((value) => typeof value === "string" && uids.has(value))) naming++;
    }
    for (const ref of refs) pending.push(...(await ref.listCollections()));
  }
  return { scanned, naming };
}

async function main(): Promise<void> {
  const stack = await LocalStack.start();
  const admin = emulatorStore(stack.firestoreHost, stack.authHost);
  try {
    const auth = admin.auth();
    const gone = Array.from({ length: USERS }, (_, i) => `gone-${i}`);
    const staying = Array.from({ length: STAYING }, (_, i) => `stays-${i}`);
    for (let start = 0; start < gone.length + staying.length; start += 1_000) {
      const result = await auth.importUsers(
        [...gone, ...staying].slice(start, start + 1_000).map((uid) => ({ uid, email: `${uid}@example.com` })),
      );
      if (result.failureCount > 0) throw new Error(`${result.failureCount} accounts could not be made`);
    }
    const seedStart = performance.now();
    await seed(admin.store, [...gone, ...staying]);
    const writer = admin.store.bulkWriter();
    for (const uid of gone) void writer.set(admin.store.doc(`delete/${uid}`), { type: "user", id: uid });
    await writer.close();
    console.log(
      `Seeded ${USERS + STAYING} users with ${LIKES_EACH} likes, a device and a report each, ${USERS} asking for deletion (${((performance.now() - seedStart) / 1000).toFixed(1)} s).`,
    );

    const start = performance.now();
    const result = await carryOutDeletions(
      { store: admin.store, auth },
      { asOf: new Date(Date.now() + 31 * DAY_MS), days: 30 },
    );
    const seconds = (performance.now() - start) / 1000;
    console.log(
      `The deletion job: ${result.deleted.length} users deleted in ${seconds.toFixed(1)} s ` +
        `(${(result.deleted.length / seconds).toFixed(0)} users/s), ${result.writes.toLocaleString("en")} writes ` +
        `(${(result.writes / result.deleted.length).toFixed(0)} a user), ${result.waiting} waiting, ${result.cancelled.length} cancelled.`,
    );

    const { scanned, naming } = await documentsNaming(admin.store, new Set(gone));
    const shards = await admin.store.collectionGroup("shards").get();
    const total = shards.docs.reduce((sum, shard) => sum + (shard.get("count") as number), 0);
    const accountsLeft = (await auth.getUsers(gone.slice(0, 100).map((uid) => ({ uid })))).users.length;
    console.log(
      `Afterwards: ${naming} of ${scanned.toLocaleString("en")} documents name a deleted user; ` +
        `${accountsLeft} of 100 sampled deleted accounts remain; the like counts sum to ${total} ` +
        `(expected ${STAYING * LIKES_EACH}, the staying users' likes).`,
    );
  } finally {
    await admin.close();
    await stack.stop();
  }
}

await main();
