/*
 * Runs the scheduled account deletion against stored data and checks what is left of one user
 * while another stays whole. Before each test, two users are seeded with the same likes, so each
 * like count starts at 2. A test then writes a deletion request, brings the data into some state
 * and runs the handler with a schedule time reckoned from the request, which stands in for
 * waiting. The seeding needs both uids to be free, as createUser rejects a uid that exists.
 */
import { signInWithEmailAndPassword } from "firebase/auth";
import { getApps } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { FieldValue, Timestamp } from "firebase-admin/firestore";
import functionsTest from "firebase-functions-test";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { shardOfLike, likeShardsPath, DEFAULT_LIKE_SHARDS } from "../../app/model/like_shards";
import { defaultAuth } from "../../app/platform/firebase/backend";
import { carryOutDeletions } from "../../functions/src/index";
import { DEMO_PROJECT_ID } from "../../tools/local_stack/settings";
import { adminDatabase } from "../support/admin_database";
import { documentsNaming } from "../support/documents_naming";

const DAY_MS = 24 * 60 * 60 * 1000;
// The functions' environment of the demo project. Its `wrap` takes a 2nd gen scheduled function
// for a 1st gen one and cannot hand it a schedule time, so the handler is run as Cloud Scheduler's
// call runs it.
const tester = functionsTest({ projectId: DEMO_PROJECT_ID });
const runDeletions = (asOf: Date) => carryOutDeletions.run({ scheduleTime: asOf.toISOString() });
afterAll(() => tester.cleanup());

/**
 * The database call's result is dropped; it comes first so that the app named test-admin is
 * registered before the lookup. With no match, getAuth would get undefined and fall back to the
 * default app.
 */
const auth = () => {
  adminDatabase();
  return getAuth(getApps().find((app) => app.name === "test-admin"));
};

/**
 * One item of each liked kind. The expected document counts below are built on its length, so an
 * entry added here carries through.
 */
const LIKED = [
  ["products", "p1"],
  ["brands", "b1"],
  ["collections", "c1"],
] as const;

/** A user with an account, a like of each item (as the app writes them, with their shards), a device and a report. */
async function userWithData(uid: string): Promise<void> {
  const db = adminDatabase();
  await auth().createUser({ uid, email: `${uid}@example.com`, password: "password123" });
  const batch = db.batch();
  for (const [items, id] of LIKED) {
    // The shard follows from the user and the item, so the stopped-run test below can work out
    // again which shard this like was counted in.
    const shard = shardOfLike(uid, id, DEFAULT_LIKE_SHARDS);
    batch.set(db.doc(`${items}/${id}/likes/${uid}`), { user: uid, type: items, date: Timestamp.now(), shard });
    // Increment with merge creates the shard document if it is absent and adds up when both users,
    // seeded in parallel, fall on the same shard.
    batch.set(db.doc(`${likeShardsPath(items, id)}/${shard}`), { count: FieldValue.increment(1) }, { merge: true });
  }
  batch.set(db.doc(`devices/token-${uid}`), { token: `token-${uid}`, user: uid });
  batch.set(db.doc(`reports/report-${uid}`), { type: "product", id: "p1", description: "Wrong", reportedBy: uid });
  batch.set(db.doc(`reportLimits/${uid}`), { last: Timestamp.now(), report: `report-${uid}` });
  // Six documents now name the user: three likes, the device, the report and the report limit.
  await batch.commit();
}

/**
 * Returns the server's write time rather than the local clock's, so that offsets such as 30 days
 * are measured from the stored request.
 */
async function requestDeletion(uid: string): Promise<Date> {
  const written = await adminDatabase().doc(`delete/${uid}`).set({ type: "user", id: uid });
  return written.writeTime.toDate();
}

async function likeCount(items: string, id: string): Promise<number> {
  const shards = await adminDatabase().collection(likeShardsPath(items, id)).get();
  return shards.docs.reduce((sum, shard) => sum + (shard.get("count") as number), 0);
}

async function accountExists(uid: string): Promise<boolean> {
  return auth()
    .getUser(uid)
    .then(
      () => true,
      () => false,
    );
}

/** What a carried-out deletion of `gone`, beside the untouched `stays`, leaves. */
async function expectDeletedBeside(gone: string, stays: string): Promise<void> {
  // The report is kept but no longer names its author, so it does not turn up here.
  expect(await documentsNaming(gone)).toEqual([]);
  expect(await accountExists(gone)).toBe(false);
  expect((await adminDatabase().doc(`reports/report-${gone}`).get()).data()).toMatchObject({ reportedBy: null });
  // Two likes less the deleted one leave 1. A like taken off twice would give 0, and one never
  // taken off would give 2.
  for (const [items, id] of LIKED) expect(await likeCount(items, id)).toBe(1);
  expect(await documentsNaming(stays)).toHaveLength(LIKED.length + 3);
  expect(await accountExists(stays)).toBe(true);
}

describe("the scheduled account deletions", () => {
  beforeEach(async () => {
    await Promise.all(["gone", "stays"].map(userWithData));
  });

  it("carry out a request past its 30 days: nothing names the user afterwards and every count is right", async () => {
    const requested = await requestDeletion("gone");
    // One second beyond the 30 days, to test close to the limit.
    await runDeletions(new Date(requested.getTime() + 30 * DAY_MS + 1_000));
    await expectDeletedBeside("gone", "stays");
  });

  it("leave a request within its 30 days as it is", async () => {
    const requested = await requestDeletion("gone");
    await runDeletions(new Date(requested.getTime() + 29 * DAY_MS));
    // The six seeded documents and the request itself make seven.
    expect(await documentsNaming("gone")).toHaveLength(LIKED.length + 4);
    expect(await accountExists("gone")).toBe(true);
  });

  it("remove the request of a user who signed in since, and nothing else", async () => {
    const requested = await requestDeletion("gone");
    // Sign-in times are kept to the second: sign in again in a later one.
    await expect.poll(() => Math.floor(Date.now() / 1000)).toBeGreaterThan(Math.floor(requested.getTime() / 1000));
    // Signing in through the client SDK moves the account's last sign-in time past the request; 31
    // days would otherwise be enough to delete it.
    await signInWithEmailAndPassword(defaultAuth(), "gone@example.com", "password123");
    await runDeletions(new Date(requested.getTime() + 31 * DAY_MS));
    expect(await documentsNaming("gone")).toHaveLength(LIKED.length + 3);
    expect((await adminDatabase().doc("delete/gone").get()).exists).toBe(false);
    expect(await accountExists("gone")).toBe(true);
  });

  it.each([
    {
      stoppedAfter: "the likes",
      // Repeats by hand what a run has done by then: the account is disabled, and the likes are
      // gone with their counts lowered, but the request remains.
      done: async () => {
        await auth().updateUser("gone", { disabled: true });
        const db = adminDatabase();
        for (const [items, id] of LIKED) {
          const shard = shardOfLike("gone", id, DEFAULT_LIKE_SHARDS);
          // Like and count change in one batch, so neither can be stored without the other.
          await db
            .batch()
            .delete(db.doc(`${items}/${id}/likes/gone`))
            .set(db.doc(`${likeShardsPath(items, id)}/${shard}`), { count: FieldValue.increment(-1) }, { merge: true })
            .commit();
        }
      },
    },
    {
      stoppedAfter: "the account",
      // A whole run removes everything, then the request is written anew, which leaves a request
      // with no account or data behind it.
      done: async () => {
        await runDeletions(new Date(Date.now() + 31 * DAY_MS));
        await requestDeletion("gone");
      },
    },
  ])("finish a run stopped after $stoppedAfter with the same end state", async ({ done }) => {
    const requested = await requestDeletion("gone");
    await done();
    // The second case has rewritten the request slightly later than this time; the spare day keeps
    // it past the 30 days all the same.
    await runDeletions(new Date(requested.getTime() + 31 * DAY_MS));
    await expectDeletedBeside("gone", "stays");
  });

  it("remove a request whose account does not exist, with what names it", async () => {
    await auth().deleteUser("gone");
    await requestDeletion("gone");
    // The request is only moments old: without an account there is no waiting period.
    await runDeletions(new Date());
    await expectDeletedBeside("gone", "stays");
  });
});
