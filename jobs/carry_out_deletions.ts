import type { UserRecord } from "firebase-admin/auth";
import {
  FieldValue,
  type DocumentReference,
  type Firestore,
  type Query,
  type WriteBatch,
} from "firebase-admin/firestore";
import { isLikeShard, likeShardsPath } from "../app/model/like_shards";
import type { JobServices } from "./job_services";
import type { ScheduledJob } from "./scheduled_job";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days a deletion request waits for its user to sign in again, unless the deployment says otherwise. */
export const DEFAULT_DELETION_DAYS = 30;

/** Requests carried out at the same time. */
const PARALLEL_REQUESTS = 10;

/** Documents changed in one batch; a like takes two writes (itself and its shard). */
const BATCH_DOCUMENTS = 200;

export interface DeletionOptions {
  /** The moment the job acts as at: requests older than `days` before it are carried out. */
  readonly asOf: Date;
  readonly days: number;
}

export interface DeletionResult {
  /** Users whose data and account were deleted. */
  readonly deleted: string[];
  /** Users who signed in again since their request, which was removed. */
  readonly cancelled: string[];
  /** Requests still inside their waiting time. */
  readonly waiting: number;
  /** Documents written or deleted. */
  readonly writes: number;
}

/** `ACCOUNT_DELETION_DAYS`: how long a request waits. */
export function deletionDays(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === "") return DEFAULT_DELETION_DAYS;
  const days = Number(setting);
  if (!Number.isInteger(days) || days < 0)
    throw new Error(`ACCOUNT_DELETION_DAYS must be a whole number of days, but is "${setting}".`);
  return days;
}

/**
 * Carries out the account deletion requests (`delete/{uid}`) older than `days` whose user has not
 * signed in since: the user's likes go (each with the count it added), then their device records,
 * then their name on reports (set to null, the report kept) and their report limit, then the account, and the request
 * last, so that a run stopped anywhere is finished by the next one. A request whose user signed in
 * again is removed and nothing else. A request whose account no longer exists is carried out at
 * once: nobody can sign in to cancel it.
 */
export async function carryOutDeletions(
  { store, auth }: Pick<JobServices, "store" | "auth">,
  { asOf, days }: DeletionOptions,
): Promise<DeletionResult> {
  const deleted: string[] = [];
  const cancelled: string[] = [];
  let waiting = 0;
  let writes = 0;
  const requests = (await store.collection("delete").get()).docs;
  // Each request is its own: a few are carried out at once.
  for (let start = 0; start < requests.length; start += PARALLEL_REQUESTS) {
    await Promise.all(
      requests.slice(start, start + PARALLEL_REQUESTS).map(async (request) => {
        const uid = request.id;
        const requestedAt = request.updateTime.toDate();
        const user = await accountOf(auth, uid);
        if (user && signedInSince(user, requestedAt)) {
          await request.ref.delete();
          writes += 1;
          cancelled.push(uid);
          return;
        }
        if (user && requestedAt.getTime() + days * DAY_MS > asOf.getTime()) {
          waiting += 1;
          return;
        }
        // No sign-in while its data goes: the request cannot be cancelled half carried out.
        if (user && !user.disabled) await auth.updateUser(uid, { disabled: true });
        const likes = await deleteLikes(store, uid);
        const devices = await deleteEach(store, store.collection("devices").where("user", "==", uid));
        const reports = await updateEach(store, store.collection("reports").where("reportedBy", "==", uid), {
          reportedBy: null,
        });
        // The time of the user's last report, which holds reports to one every few seconds.
        await store.doc(`reportLimits/${uid}`).delete();
        if (user) await deleteAccount(auth, uid);
        await request.ref.delete();
        // Added up once done: the requests run side by side.
        writes += likes + devices + reports + 2;
        deleted.push(uid);
      }),
    );
  }
  return { deleted, cancelled, waiting, writes };
}

async function accountOf(auth: JobServices["auth"], uid: string): Promise<UserRecord | undefined> {
  try {
    return await auth.getUser(uid);
  } catch (error) {
    if (isUserNotFound(error)) return undefined;
    throw error;
  }
}

/** Sign-in times are kept to the second, so a sign-in in the request's own second does not count. */
function signedInSince(user: UserRecord, requestedAt: Date): boolean {
  const lastSignIn = user.metadata.lastSignInTime ? Date.parse(user.metadata.lastSignInTime) : Number.NaN;
  return lastSignIn > requestedAt.getTime();
}

async function deleteAccount(auth: JobServices["auth"], uid: string): Promise<void> {
  try {
    await auth.deleteUser(uid);
  } catch (error) {
    if (!isUserNotFound(error)) throw error;
  }
}

function isUserNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "auth/user-not-found";
}

/** Each of the user's likes goes in one batch with the decrement of the shard it recorded. */
async function deleteLikes(store: Firestore, uid: string): Promise<number> {
  let writes = 0;
  const likes = store
    .collectionGroup("likes")
    .where("user", "==", uid)
    .limit(BATCH_DOCUMENTS / 2);
  for (;;) {
    const page = await likes.get();
    if (page.empty) return writes;
    const batch = store.batch();
    for (const like of page.docs) {
      batch.delete(like.ref);
      writes += 1;
      const shard: unknown = like.get("shard");
      const item = like.ref.parent.parent;
      if (!item || !isLikeShard(shard)) continue;
      batch.set(
        store.doc(`${likeShardsPath(item.parent.id, item.id)}/${shard}`),
        { count: FieldValue.increment(-1) },
        { merge: true },
      );
      writes += 1;
    }
    await batch.commit();
  }
}

async function deleteEach(store: Firestore, query: Query): Promise<number> {
  return changeEach(store, query, (batch, ref) => batch.delete(ref));
}

async function updateEach(store: Firestore, query: Query, fields: Record<string, unknown>): Promise<number> {
  return changeEach(store, query, (batch, ref) => batch.update(ref, fields));
}

/** Changes every document `query` finds, page by page, until it finds none: the change must take it out of the query. */
async function changeEach(
  store: Firestore,
  query: Query,
  change: (batch: WriteBatch, ref: DocumentReference) => void,
): Promise<number> {
  let writes = 0;
  for (;;) {
    const page = await query.limit(BATCH_DOCUMENTS).get();
    if (page.empty) return writes;
    const batch = store.batch();
    for (const found of page.docs) change(batch, found.ref);
    await batch.commit();
    writes += page.size;
  }
}

/** Daily, at night in Europe and the evening in America: away from the 19:00 UTC release. */
export const carryOutDeletionsJob: ScheduledJob = {
  name: "carry-out-deletions",
  schedule: { hour: 3, minute: 0 },
  async run(services, now, env) {
    const days = deletionDays(env.ACCOUNT_DELETION_DAYS);
    const { deleted, cancelled, waiting, writes } = await carryOutDeletions(services, { asOf: now, days });
    return (
      `Account deletions as of ${now.toISOString()}: ${deleted.length} carried out, ` +
      `${cancelled.length} cancelled by a sign-in, ${waiting} waiting (${writes} writes).`
    );
  },
};
