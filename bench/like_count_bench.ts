/*
 * Starts a local stack, fills products with known numbers of likes, and puts two ways of counting
 * likes through the same reads and the same burst of presses. Both counters go through
 * `medianRead` and `burst`, so their figures are taken alike and can be printed side by side. Two
 * things are shared by the steps: the security rules loaded in the emulator, which are opened for
 * the single counter's turn and then put back, and the request log that a wrapper around `fetch`
 * fills and `burst` reads. The order in `main` therefore matters: the seeding comes before the
 * reads, and the wrapper goes in before the bursts.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { initializeApp } from "firebase/app";
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
  type Auth,
} from "firebase/auth";
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  increment,
  runTransaction,
  setLogLevel,
  type Firestore,
} from "firebase/firestore/lite";
import { Timestamp } from "firebase-admin/firestore";
import { DEFAULT_LIKE_SHARDS } from "../app/model/like_shards";
import { AuthResources } from "../app/resources/auth_resources";
import { Likes } from "../app/resources/likes";
import { ProductResources } from "../app/resources/product_resources";
import { emulatorStore } from "../tools/admin/admin_store";
import { recountLikes } from "../tools/admin/like_counters";
import { LocalStack, PROJECT_ROOT } from "../tools/local_stack/local_stack";
import { DEMO_PROJECT_ID } from "../tools/local_stack/settings";

/**
 * Likes on sharded counters (the app's: one batched write per like) beside the single counter they
 * replace (a transaction per like: read the like, write it, add one to the item's counter), through
 * the lite client against the Firestore emulator. First the count's read for items with 1 to
 * 10,000 likes; then a burst on one item: 200 users, each signed in on a client of its own,
 * pressing the heart 10 times as fast as the writes return (2,000 presses; half the users start
 * liked, so 100 like it at the end).
 */
const LIKE_COUNTS = [1, 100, 1_000, 10_000];
const TIMED_READS = 30;
/**
 * `BENCH_USERS` sets the number of users for a smaller or larger burst; 200 applies when it is
 * unset.
 */
const BURST_USERS = Number(process.env.BENCH_USERS ?? 200);
/**
 * An even number, so that a user whose presses all succeed ends in the state they started in. The
 * expected number of likes at the end relies on this.
 */
const PRESSES = 10;

/** The single counter needs rules that let it be written; the sharded run uses the real ones. */
const OPEN_RULES = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /{path=**} { allow read, write: if true; } } }`;

/**
 * Grows by one with each client, to give every Firebase app a name of its own.
 */
let appCount = 0;

/**
 * Builds a lite Firestore client on its own app. The distinct name matters: `initializeApp` hands
 * back the existing app when the name and options are the same, and the users would then share one
 * sign-in.
 */
function client(firestoreHost: string): { db: Firestore; app: ReturnType<typeof initializeApp> } {
  const app = initializeApp({ projectId: DEMO_PROJECT_ID, apiKey: "demo-api-key" }, `bench-${++appCount}`);
  const db = getFirestore(app);
  const [host, port] = firestoreHost.split(":");
  connectFirestoreEmulator(db, host, Number(port));
  return { db, app };
}

/**
 * Replaces the rules in force in the emulator for the whole project, so every client is affected
 * at once. Throws when the emulator refuses them, which keeps a measurement from running under the
 * wrong rules.
 */
async function loadRules(firestoreHost: string, content: string): Promise<void> {
  const response = await fetch(`http://${firestoreHost}/emulator/v1/projects/${DEMO_PROJECT_ID}:securityRules`, {
    method: "PUT",
    body: JSON.stringify({ rules: { files: [{ name: "firestore.rules", content }] } }),
  });
  if (!response.ok) throw new Error(`Loading rules failed: ${response.status} ${await response.text()}`);
}

const realRules = () => readFileSync(join(PROJECT_ROOT, "firebase", "firestore.rules"), "utf8");

/**
 * Takes the value at the rank `p` percent of the way through a sorted copy, without interpolating.
 * For 30 values and `p` 50 the index is 15, the 16th smallest; the cap keeps `p` 100 on the last
 * value. An empty list gives NaN.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

/**
 * Stores the same likes under a `liked-` and a `single-` product for each size, so that both
 * counters are read over equal data.
 */
async function seedLikedItems(firestoreHost: string): Promise<void> {
  const { store, close } = emulatorStore(firestoreHost);
  try {
    for (const count of LIKE_COUNTS) {
      await store.doc(`products/liked-${count}`).set({ name: `Liked ${count} times` });
      // Commits in steps of 500 likes, each like being written twice. For 10,000 likes that is 20
      // batches of 1,000 writes; for 1 like, `Math.min` ends the only batch after one.
      for (let start = 0; start < count; start += 500) {
        const batch = store.batch();
        for (let i = start; i < Math.min(count, start + 500); i++) {
          const like = { user: `u${i}`, type: "products", date: Timestamp.now() };
          batch.set(store.doc(`products/liked-${count}/likes/u${i}`), like);
          batch.set(store.doc(`products/single-${count}/likes/u${i}`), like);
        }
        await batch.commit();
      }
      await store.doc(`products/single-${count}/counters/likes`).set({ count });
    }
    // The sharded counters are filled by the recount rather than set here like the single ones. It
    // runs after all the likes are committed, and `medianRead` later throws if a sum differs from
    // the number seeded.
    await recountLikes(
      store,
      LIKE_COUNTS.map((count) => `products/liked-${count}`),
    );
  } finally {
    await close();
  }
}

/**
 * The first read is not timed, so that one-off costs such as opening the connection stay out of
 * the median. Each timed read is also checked against `expected`, after its time is taken; a wrong
 * count ends the benchmark instead of yielding a figure for it.
 */
async function medianRead(read: () => Promise<number>, expected: number): Promise<number> {
  await read();
  const times: number[] = [];
  for (let run = 0; run < TIMED_READS; run++) {
    const start = performance.now();
    const count = await read();
    times.push(performance.now() - start);
    if (count !== expected) throw new Error(`Read ${count} likes, expected ${expected}`);
  }
  return percentile(times, 50);
}

async function compareReads(firestoreHost: string): Promise<void> {
  const { db } = client(firestoreHost);
  const sharded = new ProductResources(db);
  // The sharded medians are kept here because they are all measured before the rules are opened,
  // while the lines that print them come after.
  const sums = new Map<number, number>();
  for (const count of LIKE_COUNTS)
    sums.set(count, await medianRead(() => sharded.genNumLikes(`liked-${count}`), count));
  // The single counter is no longer readable under the real rules.
  await loadRules(firestoreHost, OPEN_RULES);
  try {
    console.log(`Like count reads, median of ${TIMED_READS}, signed out (one request each):`);
    for (const count of LIKE_COUNTS) {
      const single = await medianRead(
        async () => (await getDoc(doc(db, "products", `single-${count}`, "counters", "likes"))).get("count") as number,
        count,
      );
      console.log(
        `  ${String(count).padStart(5)} likes: sum of ${DEFAULT_LIKE_SHARDS} shards ${sums.get(count)?.toFixed(1)} ms, single counter ${single.toFixed(1)} ms`,
      );
    }
  } finally {
    // Runs even when a read throws. The sharded burst that follows is meant to run under the real
    // rules, so they have to be back by then.
    await loadRules(firestoreHost, realRules());
  }
}

/** The write the app made before shards: a transaction on the like and the item's one counter. */
function singleCounterWriter(db: Firestore, uid: string, itemId: string) {
  const like = doc(db, "products", itemId, "likes", uid);
  const counter = doc(db, "products", itemId, "counters", "likes");
  return {
    like: () =>
      runTransaction(db, async (transaction) => {
        // The like is read before anything is written, as a Firestore transaction requires. The
        // counter goes up only if the like was missing, so liking twice counts once.
        const existing = await transaction.get(like);
        transaction.set(like, { user: uid, type: "products", date: new Date() });
        // Merging with an increment also works when the counter document does not exist yet: the
        // first like creates it with a count of 1. `burst-single` starts that way.
        if (!existing.exists()) transaction.set(counter, { count: increment(1) }, { merge: true });
      }),
    unlike: () =>
      runTransaction(db, async (transaction) => {
        // Without a stored like there is nothing to take back, and leaving early keeps the counter
        // from dropping for it.
        if (!(await transaction.get(like)).exists()) return;
        transaction.delete(like);
        transaction.set(counter, { count: increment(-1) }, { merge: true });
      }),
  };
}

/**
 * The shape both ways of liking are brought into, so that `burst` can drive either without knowing
 * which it is.
 */
interface Presser {
  readonly uid: string;
  like(): Promise<void>;
  unlike(): Promise<void>;
}

interface Liker {
  readonly uid: string;
  readonly db: Firestore;
  readonly auth: Auth;
}

async function newLiker(firestoreHost: string, authHost: string, index: number): Promise<Liker> {
  const { db, app } = client(firestoreHost);
  // Keeps the sign-in in memory, on this user's app alone. Creating the account below also signs
  // the user in, so no separate sign-in follows.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const { user } = await createUserWithEmailAndPassword(
    auth,
    `burst-${Date.now()}-${index}@example.com`,
    "password123",
  );
  return { uid: user.uid, db, auth };
}

/** Requests to the Firestore emulator, and each acknowledged commit with the documents it wrote. */
let requestsSent = 0;
const writeLog: { at: number; docs: string[] }[] = [];

/** The documents a commit request writes, from its body. */
function committedDocuments(body: unknown): string[] {
  // A body that is not text cannot be read here and counts as writing no documents.
  if (typeof body !== "string") return [];
  const { writes = [] } = JSON.parse(body) as {
    writes?: { update?: { name?: string }; delete?: string; transform?: { document?: string } }[];
  };
  // Each write names its document in a different place depending on its kind: an update, a delete
  // or a transform.
  const names = writes.map((write) => write.update?.name ?? write.delete ?? write.transform?.document);
  // Cuts everything up to `/documents/`, so
  // `projects/p/databases/d/documents/products/burst/likes/u1` becomes `products/burst/likes/u1`.
  // The report matches on such short paths.
  return names.filter((name) => name !== undefined).map((name) => name.replace(/^.*\/documents\//, ""));
}

/**
 * Wraps the global `fetch`, passing every request on unchanged. Only document requests to the
 * Firestore emulator are counted, so sign-ups and the loading of rules do not add to the round
 * trips.
 */
function logRequests(firestoreHost: string): void {
  const original = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const address = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (!address.includes(firestoreHost) || !address.includes("/documents")) return original(input, init);
    // Counted before sending, so refused requests and a transaction's retries are included in the
    // round trips per press.
    requestsSent++;
    const response = await original(input, init);
    // Only successful commits are logged, at the moment their response arrives.
    if (response.ok && new URL(address).pathname.endsWith(":commit"))
      writeLog.push({ at: performance.now(), docs: committedDocuments(init?.body) });
    return response;
  };
}

interface BurstFigures {
  failures: number;
  /**
   * Failures grouped by error code, for example `3 aborted, 1 unavailable`; empty when no press
   * failed.
   */
  failureCodes: string;
  /**
   * What the counter says, beside `likes`, the like documents actually stored. The two agree when
   * no press was lost or counted twice.
   */
  count: number;
  likes: number;
  settledMs: number;
  requestsPerPress: number;
  pressesPerSecond: number;
  /** The most writes one document took in one second, and how many documents shared the count. */
  busiest: number;
  /**
   * Both percentiles cover successful presses only; failed ones are left out of the latencies.
   */
  p50: number;
  p95: number;
}

/**
 * Every presser presses `PRESSES` times, each press as soon as the last one returned, all at once.
 * Each acknowledged write is logged with the documents it changed and when it returned.
 */
async function burst(
  pressers: readonly Presser[],
  startsLiked: (index: number) => boolean,
  readCount: () => Promise<{ count: number; likes: number }>,
): Promise<BurstFigures> {
  const latencies: number[] = [];
  let failures = 0;
  const failureCodes = new Map<string, number>();
  // Remembered so that only this burst's requests are divided by its presses, leaving out the
  // starting likes and any earlier burst.
  const requestsBefore = requestsSent;
  const start = performance.now();
  await Promise.all(
    pressers.map(async (presser, index) => {
      let liked = startsLiked(index);
      for (let press = 0; press < PRESSES; press++) {
        const began = performance.now();
        try {
          await (liked ? presser.unlike() : presser.like());
          latencies.push(performance.now() - began);
          // Flips only after a success. A press that failed is followed by another in the same
          // direction, which keeps `liked` in step with the writes that were acknowledged.
          liked = !liked;
        } catch (error) {
          failures++;
          // An error that carries no code is counted under `undefined`.
          const code = String((error as { code?: unknown }).code);
          failureCodes.set(code, (failureCodes.get(code) ?? 0) + 1);
        }
      }
    }),
  );
  const settledMs = performance.now() - start;
  // Includes failed presses: 200 users with 10 presses make 2,000, and if they settle in 8,000 ms
  // that is 250 presses a second.
  const presses = pressers.length * PRESSES;
  const perSecond = new Map<string, number>();
  for (const { at, docs } of writeLog.filter((entry) => entry.at >= start))
    for (const path of docs) {
      // Groups writes by whole second since the start and by document. One to
      // `products/burst/likes/u1` returning after 2,300 ms falls under
      // `2|products/burst/likes/u1`; the largest group becomes `busiest`.
      const key = `${Math.floor((at - start) / 1000)}|${path}`;
      perSecond.set(key, (perSecond.get(key) ?? 0) + 1);
    }
  // `settledMs` was taken before this point, so reading the stored count and likes does not
  // lengthen the measured time.
  return {
    failures,
    failureCodes: [...failureCodes].map(([code, count]) => `${count} ${code}`).join(", "),
    ...(await readCount()),
    settledMs,
    requestsPerPress: (requestsSent - requestsBefore) / presses,
    pressesPerSecond: (presses / settledMs) * 1000,
    busiest: Math.max(...perSecond.values()),
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
  };
}

/** Half the users like the item before the burst, so that half like it after ten presses. */
const startsLiked = (index: number) => index % 2 === 1;

async function compareBursts(firestoreHost: string, authHost: string): Promise<void> {
  // The accounts are created once, before either burst, and the same signed-in clients press in
  // both.
  const likers = await Promise.all(Array.from({ length: BURST_USERS }, (_, i) => newLiker(firestoreHost, authHost, i)));
  const { store, close } = emulatorStore(firestoreHost);
  try {
    await store.doc("products/burst").set({ name: "Burst" });
    await store.doc("products/burst-single").set({ name: "Burst, single counter" });

    const sharded = likers.map((liker): Presser => {
      const likes = new Likes(liker.db, "products", new AuthResources(liker.db, liker.auth));
      return { uid: liker.uid, like: () => likes.like("burst"), unlike: () => likes.unlike("burst") };
    });
    // Stores the likes that `startsLiked` promises, and waits for them, so that those users' first
    // press in the burst has a like to remove. They come before the burst takes its start time and
    // stay out of its figures.
    await Promise.all(sharded.filter((_, i) => startsLiked(i)).map((presser) => presser.like()));
    const shards = await burst(sharded, startsLiked, async () => {
      const stored = await store.collection("products/burst/counters/likes/shards").get();
      const likes = (await store.collection("products/burst/likes").count().get()).data().count;
      return { count: stored.docs.reduce((sum, shard) => sum + (shard.get("count") as number), 0), likes };
    });

    // From here until the `finally` below, the open rules apply. The sharded burst has finished by
    // now, including the reading of its count.
    await loadRules(firestoreHost, OPEN_RULES);
    let single: BurstFigures;
    try {
      const pressers = likers.map((liker): Presser => ({
        uid: liker.uid,
        ...singleCounterWriter(liker.db, liker.uid, "burst-single"),
      }));
      await Promise.all(pressers.filter((_, i) => startsLiked(i)).map((presser) => presser.like()));
      single = await burst(pressers, startsLiked, async () => ({
        count: (await store.doc("products/burst-single/counters/likes").get()).get("count") as number,
        likes: (await store.collection("products/burst-single/likes").count().get()).data().count,
      }));
    } finally {
      await loadRules(firestoreHost, realRules());
    }

    // The odd indexes: 100 of 200 users, or 2 of 5. It holds for the end of the burst only if
    // every press succeeds, as the printed line says.
    const expected = likers.filter((_, i) => startsLiked(i)).length;
    console.log(
      `A burst on one item: ${BURST_USERS} users, ${PRESSES} presses each (${BURST_USERS * PRESSES}), ${expected} liking it at the end when none fails:`,
    );
    // Each row pairs a label with a function that formats one burst's figures, so the same
    // function fills both columns.
    const rows: [string, (f: BurstFigures) => string][] = [
      ["failed presses", (f) => (f.failures === 0 ? "0" : `${f.failures} (${f.failureCodes})`)],
      ["final count (likes stored)", (f) => `${f.count} (${f.likes})${f.count === f.likes ? " exact" : " WRONG"}`],
      ["time to settle", (f) => `${(f.settledMs / 1000).toFixed(1)} s`],
      ["presses a second", (f) => f.pressesPerSecond.toFixed(0)],
      ["per press p50 / p95", (f) => `${f.p50.toFixed(0)} / ${f.p95.toFixed(0)} ms`],
      ["round trips a press", (f) => f.requestsPerPress.toFixed(2)],
      ["most writes to one document in a second", (f) => String(f.busiest)],
    ];
    console.log(`  ${"".padEnd(42)}${"sharded (10)".padEnd(22)}single counter`);
    for (const [label, figure] of rows)
      console.log(`  ${label.padEnd(42)}${figure(shards).padEnd(22)}${figure(single)}`);
    const shardWrites = new Map<string, number>();
    // The log holds both bursts. The slash after `burst` in the prefix keeps out
    // `products/burst-single`, and `counters/` leaves out the like documents.
    for (const { docs } of writeLog)
      for (const path of docs)
        if (path.startsWith("products/burst/counters/")) shardWrites.set(path, (shardWrites.get(path) ?? 0) + 1);
    const spread = [...shardWrites.values()];
    console.log(
      `  Writes per shard over the sharded burst (each like picks one at random): ${Math.min(...spread)} to ${Math.max(...spread)}.`,
    );
    // Worked out from the overall rate as if the presses were spread evenly, rounded up: 95
    // presses a second over 10 shards would give 10. The line before it shows how even the spread
    // was.
    console.log(
      `  A document's share of the sharded burst: ${shards.pressesPerSecond.toFixed(0)} presses/s ÷ ${DEFAULT_LIKE_SHARDS} shards = ${Math.ceil(shards.pressesPerSecond / DEFAULT_LIKE_SHARDS)} writes/s.`,
    );
    console.log(
      "  The emulator does not model production's limit of about one sustained write a second per document, nor\n" +
        "  its contention failures: the single counter's transactions succeed here by waiting, where production\n" +
        "  aborts them. The figures that carry over are the round trips and the writes per document and second.",
    );
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  // Refused and retried commits are logged by the client, one line each.
  setLogLevel("silent");
  const stack = await LocalStack.start();
  try {
    await seedLikedItems(stack.firestoreHost);
    await compareReads(stack.firestoreHost);
    // Installed after the read comparison, whose requests are thus not counted, and before
    // `compareBursts` creates the clients that press.
    logRequests(stack.firestoreHost);
    await compareBursts(stack.firestoreHost, stack.authHost);
  } finally {
    await stack.stop();
  }
}

await main();
