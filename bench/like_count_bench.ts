import { readFileSync } from "node:fs";
import { join } from "node:path";
import { initializeApp } from "firebase/app";
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
} from "firebase/auth";
import {
  collection,
  connectFirestoreEmulator,
  getCount,
  getFirestore,
  setLogLevel,
  type Firestore,
} from "firebase/firestore/lite";
import { Timestamp } from "firebase-admin/firestore";
import { AuthResources } from "../app/resources/auth_resources";
import { Likes } from "../app/resources/likes";
import { ProductResources } from "../app/resources/product_resources";
import { emulatorStore } from "../tools/admin/admin_store";
import { recountLikes } from "../tools/admin/like_counters";
import { LocalStack, PROJECT_ROOT } from "../tools/local_stack/local_stack";
import { DEMO_PROJECT_ID } from "../tools/local_stack/settings";

/**
 * An item's like count as the app reads it (its counter document) beside the server-side count
 * over its likes that it replaces, for items with 1 to 10,000 likes, through the lite client
 * against the Firestore emulator. Then a burst: many users, each signed in on a client of their
 * own, liking one item at the same moment; prints how long it took, the failures and whether the
 * counter ends equal to the likes.
 */
const LIKE_COUNTS = [1, 100, 1_000, 10_000];
const TIMED_READS = 30;
const BURST_USERS = [1, 50, 200];

/** The count query needs to list the likes, which the access rules no longer allow anyone. */
const OPEN_READS_RULES = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /{path=**} { allow read: if true; } } }`;

let appCount = 0;

function client(firestoreHost: string): { db: Firestore; app: ReturnType<typeof initializeApp> } {
  const app = initializeApp({ projectId: DEMO_PROJECT_ID, apiKey: "demo-api-key" }, `bench-${++appCount}`);
  const db = getFirestore(app);
  const [host, port] = firestoreHost.split(":");
  connectFirestoreEmulator(db, host, Number(port));
  return { db, app };
}

async function loadRules(firestoreHost: string, content: string): Promise<void> {
  const response = await fetch(`http://${firestoreHost}/emulator/v1/projects/${DEMO_PROJECT_ID}:securityRules`, {
    method: "PUT",
    body: JSON.stringify({ rules: { files: [{ name: "firestore.rules", content }] } }),
  });
  if (!response.ok) throw new Error(`Loading rules failed: ${response.status} ${await response.text()}`);
}

async function seed(firestoreHost: string): Promise<void> {
  const { store, close } = emulatorStore(firestoreHost);
  try {
    for (const count of LIKE_COUNTS) {
      for (let start = 0; start < count; start += 500) {
        const batch = store.batch();
        for (let i = start; i < Math.min(count, start + 500); i++) {
          batch.set(store.doc(`products/liked-${count}/likes/u${i}`), {
            user: `u${i}`,
            type: "products",
            date: Timestamp.now(),
          });
        }
        await batch.commit();
      }
    }
    await recountLikes(
      store,
      LIKE_COUNTS.map((count) => `products/liked-${count}`),
    );
  } finally {
    await close();
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function timeReads(read: () => Promise<number>, expected: number): Promise<number> {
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
  const counters = new ProductResources(db);
  console.log(`Like count reads, median of ${TIMED_READS}, signed out (1 request each):`);
  const counterTimes = new Map<number, number>();
  for (const count of LIKE_COUNTS) {
    counterTimes.set(count, await timeReads(() => counters.genNumLikes(`liked-${count}`), count));
  }
  await loadRules(firestoreHost, OPEN_READS_RULES);
  try {
    for (const count of LIKE_COUNTS) {
      const query = await timeReads(
        async () => (await getCount(collection(db, "products", `liked-${count}`, "likes"))).data().count,
        count,
      );
      const counter = counterTimes.get(count)!;
      console.log(
        `  ${String(count).padStart(5)} likes: counter ${counter.toFixed(1)} ms, count query ${query.toFixed(1)} ms (${(query / counter).toFixed(1)}×)`,
      );
    }
  } finally {
    await loadRules(firestoreHost, readFileSync(join(PROJECT_ROOT, "firebase", "firestore.rules"), "utf8"));
  }
}

/** A user signed in on a client of their own, as on a phone of their own. */
async function liker(firestoreHost: string, authHost: string, index: number): Promise<Likes> {
  const { db, app } = client(firestoreHost);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  await createUserWithEmailAndPassword(auth, `burst-${Date.now()}-${index}@example.com`, "password123");
  return new Likes(db, "products", new AuthResources(db, auth));
}

async function burst(firestoreHost: string, authHost: string, users: number): Promise<void> {
  const itemId = `burst-${users}`;
  const likers = await Promise.all(Array.from({ length: users }, (_, i) => liker(firestoreHost, authHost, i)));
  const latencies: number[] = [];
  let failures = 0;
  const start = performance.now();
  await Promise.all(
    likers.map(async (likes) => {
      const began = performance.now();
      try {
        await likes.like(itemId);
        latencies.push(performance.now() - began);
      } catch {
        failures++;
      }
    }),
  );
  const wall = performance.now() - start;
  const { store, close } = emulatorStore(firestoreHost);
  try {
    const counter = (await store.doc(`products/${itemId}/counters/likes`).get()).get("count");
    const likes = (await store.collection(`products/${itemId}/likes`).count().get()).data().count;
    console.log(
      `  ${users} ${users === 1 ? "user" : "users"} at once: all settled in ${wall.toFixed(0)} ms (${((users / wall) * 1000).toFixed(0)} likes/s); ` +
        `per like p50 ${percentile(latencies, 50).toFixed(0)} ms, p95 ${percentile(latencies, 95).toFixed(0)} ms, ` +
        `max ${percentile(latencies, 100).toFixed(0)} ms; failed ${failures}; counter ${counter}, likes ${likes}` +
        (counter === likes && failures === 0 ? " (exact)" : " (MISMATCH)"),
    );
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  // Commits that meet another's lock on the counter are retried by the client, which logs each.
  setLogLevel("silent");
  const stack = await LocalStack.start();
  try {
    await seed(stack.firestoreHost);
    await compareReads(stack.firestoreHost);
    console.log(
      "A burst of likes on one item (each a transaction: read the like, write it and add one to the counter; " +
        "a commit that meets another's lock on the counter is retried by the client):",
    );
    for (const users of BURST_USERS) await burst(stack.firestoreHost, stack.authHost, users);
    console.log(
      "  The emulator does not model the production limit of about one sustained write a second per document;",
    );
    console.log("  these figures show that concurrent likes do not conflict or miscount, not production throughput.");
  } finally {
    await stack.stop();
  }
}

await main();
