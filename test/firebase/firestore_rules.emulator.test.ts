import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from "@firebase/rules-unit-testing";
import { Timestamp as AdminTimestamp } from "firebase-admin/firestore";
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from "firebase/firestore";
import { afterAll, beforeAll, beforeEach, describe, inject, it } from "vitest";
import { PROJECT_ROOT } from "../../tools/local_stack/local_stack";
import { DEMO_PROJECT_ID } from "../../tools/local_stack/settings";
import { adminDatabase } from "../support/admin_database";

type Caller = "anonymous" | "owner" | "other";

type Write = { op: "set"; path: string; data: DocumentData } | { op: "delete"; path: string };

type Operation =
  | { op: "get" | "delete" | "list" | "count"; path: string }
  | { op: "set"; path: string; data: DocumentData }
  | { op: "likes of"; user: string; type?: string; path?: string }
  /** One atomic write of several documents; its name says what it does. */
  | { op: "batch"; name: string; writes: Write[] };

interface Case {
  caller: Caller;
  operation: Operation;
  allowed: boolean;
  /** What makes the case worth its row, when the operation alone does not say. */
  note?: string;
}

const OWNER = "owner";
const OTHER = "other";
const now = () => Timestamp.now();
/** The shard the seeded like of x1 records, and the one a fresh like of x2 takes. */
const SEEDED_SHARD = 3;
const FRESH_SHARD = 4;
const like = (items: string, user = OWNER, shard = FRESH_SHARD) => ({ user, type: items, date: now(), shard });
const report = (fields: DocumentData = {}) => ({
  type: "product",
  id: "p1",
  description: "Broken picture",
  reportedBy: null,
  ...fields,
});

/**
 * A report written as the app writes it: the report and, in the same write, the caller's report
 * limit set to now and naming it; `limit` changes one part to make the case.
 */
function reportBatch(
  name: string,
  data: DocumentData,
  limit: { reportId?: string; report?: string; user?: string; last?: unknown } = {},
): Operation {
  const reportId = limit.reportId ?? "r2";
  return {
    op: "batch",
    name: `report ${name}`,
    writes: [
      { op: "set", path: `reports/${reportId}`, data },
      {
        op: "set",
        path: `reportLimits/${limit.user ?? "(caller)"}`,
        data: { last: limit.last ?? serverTimestamp(), report: limit.report ?? reportId },
      },
    ],
  };
}

const CATALOGUE = ["brands/b1", "collections/c1", "products/p1", "products/p1/contents/m1", "releases/2026-12-19"];
const LIKED = ["brands", "collections", "products"];
const parentOf = (path: string) => path.slice(0, path.lastIndexOf("/"));

/** Stored before every case, past the rules: one of everything, so reads and updates meet a document. */
async function seed(): Promise<void> {
  const db = adminDatabase();
  const batch = db.batch();
  for (const path of CATALOGUE) batch.set(db.doc(path), { name: "seeded" });
  for (const items of LIKED) {
    for (const item of ["x1", "x2"]) batch.set(db.doc(`${items}/${item}`), { name: "seeded" });
    batch.set(db.doc(`${items}/x1/likes/${OWNER}`), {
      user: OWNER,
      type: items,
      date: AdminTimestamp.now(),
      shard: SEEDED_SHARD,
    });
    batch.set(db.doc(`${items}/x1/counters/likes/shards/${SEEDED_SHARD}`), { count: 1 });
    // Counts that have drifted from their likes: a shard at 0, and one deleted, each with a like on it.
    for (const item of ["drifted0", "driftedGone"]) {
      batch.set(db.doc(`${items}/${item}`), { name: "seeded" });
      batch.set(db.doc(`${items}/${item}/likes/${OWNER}`), {
        user: OWNER,
        type: items,
        date: AdminTimestamp.now(),
        shard: SEEDED_SHARD,
      });
    }
    batch.set(db.doc(`${items}/drifted0/counters/likes/shards/${SEEDED_SHARD}`), { count: 0 });
  }
  batch.set(db.doc("reports/r1"), { type: "brand", id: "b1", description: "Seeded", reportedBy: null });
  // The owner last reported a minute ago; the other user has just reported.
  batch.set(db.doc(`reportLimits/${OWNER}`), { last: AdminTimestamp.fromMillis(Date.now() - 60_000), report: "r1" });
  batch.set(db.doc(`reportLimits/${OTHER}`), { last: AdminTimestamp.now(), report: "r1" });
  batch.set(db.doc("devices/t1"), { token: "t1", user: OWNER });
  batch.set(db.doc("devices/t0"), { token: "t0", user: null });
  batch.set(db.doc(`delete/${OWNER}`), { type: "user", id: OWNER });
  await batch.commit();
}

const CASES: Case[] = [
  // The catalogue: anyone reads, nobody writes.
  ...CATALOGUE.flatMap((path): Case[] => [
    { caller: "anonymous", operation: { op: "get", path }, allowed: true },
    { caller: "anonymous", operation: { op: "list", path: parentOf(path) }, allowed: true },
    { caller: "owner", operation: { op: "get", path }, allowed: true },
    { caller: "anonymous", operation: { op: "set", path, data: { name: "x" } }, allowed: false },
    { caller: "owner", operation: { op: "set", path, data: { name: "x" } }, allowed: false },
    { caller: "owner", operation: { op: "set", path: `${parentOf(path)}/new1`, data: { name: "x" } }, allowed: false },
    { caller: "owner", operation: { op: "delete", path }, allowed: false },
  ]),

  // Likes: only the liker sees them and writes them, in exactly the like's form, and only of an item
  // that exists; the shard the like records moves by one with the like appearing or going, in the
  // same write, and the shards are read by anyone.
  ...LIKED.flatMap((items): Case[] => {
    const mine = `${items}/x1/likes/${OWNER}`;
    const fresh = `${items}/x2/likes/${OWNER}`;
    const shards = (item: string) => `${items}/${item}/counters/likes/shards`;
    const by = (step: number, item = "x2", shard = item === "x1" ? SEEDED_SHARD : FRESH_SHARD): Write => ({
      op: "set",
      path: `${shards(item)}/${shard}`,
      data: { count: increment(step) },
    });
    const batch = (name: string, ...writes: Write[]): Operation => ({ op: "batch", name: `${items}: ${name}`, writes });
    const likeX2: Write = { op: "set", path: fresh, data: like(items) };
    const likeX1: Write = { op: "set", path: mine, data: like(items, OWNER, SEEDED_SHARD) };
    const unlikeX1: Write = { op: "delete", path: mine };
    return [
      ...(["anonymous", "other", "owner"] as const).map((caller): Case => ({
        caller,
        operation: { op: "get", path: mine },
        allowed: caller === "owner",
      })),
      ...(["anonymous", "other", "owner"] as const).map((caller): Case => ({
        caller,
        operation: { op: "list", path: `${items}/x1/likes` },
        allowed: false,
      })),
      { caller: "anonymous", operation: { op: "count", path: `${items}/x1/likes` }, allowed: false },
      { caller: "other", operation: { op: "get", path: `${items}/x2/likes/${OTHER}` }, allowed: true, note: "own" },
      {
        caller: "owner",
        operation: { op: "likes of", user: OWNER, path: `${items}/x1/likes` },
        allowed: true,
        note: "own, under one item",
      },
      { caller: "anonymous", operation: { op: "list", path: shards("x1") }, allowed: true, note: "the count" },
      { caller: "anonymous", operation: { op: "list", path: shards("x2") }, allowed: true, note: "none yet" },
      { caller: "anonymous", operation: { op: "get", path: `${shards("x1")}/${SEEDED_SHARD}` }, allowed: true },
      { caller: "anonymous", operation: { op: "list", path: `${items}/x1/counters` }, allowed: false },

      { caller: "owner", operation: batch("like with its shard up one", likeX2, by(1)), allowed: true },
      {
        caller: "owner",
        operation: batch(
          "like of an item that does not exist, its shard up one",
          {
            op: "set",
            path: `${items}/x9/likes/${OWNER}`,
            data: like(items),
          },
          by(1, "x9"),
        ),
        allowed: false,
      },
      { caller: "owner", operation: { op: "set", path: fresh, data: like(items) }, allowed: false, note: "no count" },
      { caller: "owner", operation: batch("like with its shard up two", likeX2, by(2)), allowed: false },
      { caller: "owner", operation: batch("like with its shard down one", likeX2, by(-1)), allowed: false },
      { caller: "owner", operation: batch("like with another shard up one", likeX2, by(1, "x2", 5)), allowed: false },
      { caller: "owner", operation: batch("like with another item's shard up", likeX2, by(1, "x1")), allowed: false },
      {
        caller: "owner",
        operation: batch("like with its shard and another up one", likeX2, by(1), by(1, "x2", 5)),
        allowed: false,
      },
      {
        caller: "owner",
        operation: batch(
          "like recording no shard, a shard up one",
          { op: "set", path: fresh, data: { ...like(items), shard: null } },
          by(1),
        ),
        allowed: false,
      },
      {
        caller: "owner",
        operation: batch(
          "like recording shard 100, it up one",
          { op: "set", path: fresh, data: like(items, OWNER, 100) },
          by(1, "x2", 100),
        ),
        allowed: false,
      },
      {
        caller: "owner",
        operation: batch("like with its shard set with an extra field", likeX2, {
          op: "set",
          path: `${shards("x2")}/${FRESH_SHARD}`,
          data: { count: 1, extra: true },
        }),
        allowed: false,
      },
      {
        caller: "owner",
        operation: batch("like and unlike in one write, its shard up", likeX2, { op: "delete", path: fresh }, by(1)),
        allowed: false,
      },
      {
        caller: "owner",
        operation: batch("unlike and like again in one write, its shard up", unlikeX1, likeX1, by(1, "x1")),
        allowed: false,
      },
      {
        caller: "owner",
        operation: { op: "set", path: mine, data: like(items, OWNER, SEEDED_SHARD) },
        allowed: true,
        note: "again",
      },
      {
        caller: "owner",
        operation: { op: "set", path: mine, data: like(items) },
        allowed: false,
        note: "again, another shard",
      },
      { caller: "owner", operation: batch("like again with its shard up", likeX1, by(1, "x1")), allowed: false },
      { caller: "owner", operation: batch("unlike with its shard down one", unlikeX1, by(-1, "x1")), allowed: true },
      { caller: "owner", operation: { op: "delete", path: mine }, allowed: false, note: "shard left" },
      {
        caller: "owner",
        operation: batch("unlike with another shard down one", unlikeX1, by(-1, "x1", 5)),
        allowed: false,
      },
      { caller: "owner", operation: batch("unlike with its shard down two", unlikeX1, by(-2, "x1")), allowed: false },
      { caller: "owner", operation: batch("unlike with its shard up one", unlikeX1, by(1, "x1")), allowed: false },
      ...["drifted0", "driftedGone"].map((item): Case => ({
        caller: "owner",
        operation: { op: "delete", path: `${items}/${item}/likes/${OWNER}` },
        allowed: true,
        note: `unlike alone, the ${item} shard left at zero`,
      })),
      ...["drifted0", "driftedGone"].map((item): Case => ({
        caller: "owner",
        operation: batch(
          `unlike taking the ${item} shard below zero`,
          { op: "delete", path: `${items}/${item}/likes/${OWNER}` },
          by(-1, item, SEEDED_SHARD),
        ),
        allowed: false,
      })),
      ...(["other", "anonymous"] as const).map((caller): Case => ({
        caller,
        operation: batch("unlike another's like, its shard down", unlikeX1, by(-1, "x1")),
        allowed: false,
      })),
      ...([1, -1] as const).flatMap((step) =>
        (["owner", "other", "anonymous"] as const).map((caller): Case => ({
          caller,
          operation: batch(`a shard ${step > 0 ? "up" : "down"} one alone`, by(step, "x1")),
          allowed: false,
        })),
      ),
      {
        caller: "owner",
        operation: { op: "set", path: `${shards("x2")}/0`, data: { count: 1 } },
        allowed: false,
        note: "made without a like",
      },
      {
        caller: "owner",
        operation: { op: "set", path: `${shards("x1")}/${SEEDED_SHARD}`, data: { count: 7 } },
        allowed: false,
      },
      { caller: "owner", operation: { op: "delete", path: `${shards("x1")}/${SEEDED_SHARD}` }, allowed: false },
      {
        caller: "owner",
        operation: { op: "set", path: `${items}/x1/counters/likes`, data: { count: 2 } },
        allowed: false,
      },
      { caller: "other", operation: { op: "set", path: fresh, data: like(items) }, allowed: false },
      {
        caller: "other",
        operation: batch(
          "a like named for another user, its shard up",
          { op: "set", path: fresh, data: like(items, OTHER) },
          by(1),
        ),
        allowed: false,
      },
      { caller: "anonymous", operation: batch("a like for a user, its shard up", likeX2, by(1)), allowed: false },
    ];
  }),
  ...(
    [
      ["another collection's type", { ...like("brands"), type: "products" }],
      ["the singular type", { ...like("brands"), type: "brand" }],
      ["an extra field", { ...like("brands"), note: "x" }],
      ["a text date", { ...like("brands"), date: "2026-12-19T10:00:00Z" }],
      ["no date", { user: OWNER, type: "brands", shard: FRESH_SHARD }],
      ["a text shard", { ...like("brands"), shard: String(FRESH_SHARD) }],
      ["another user's name", like("brands", OTHER)],
    ] as const
  ).map(([note, data]): Case => ({
    caller: "owner",
    operation: {
      op: "batch",
      name: `brands: like with ${note}`,
      writes: [
        { op: "set", path: `brands/x2/likes/${OWNER}`, data },
        { op: "set", path: `brands/x2/counters/likes/shards/${FRESH_SHARD}`, data: { count: increment(1) } },
      ],
    },
    allowed: false,
  })),
  {
    caller: "owner",
    operation: { op: "set", path: `reports/r2/likes/${OWNER}`, data: like("reports") },
    allowed: false,
    note: "under a collection that cannot be liked",
  },
  {
    caller: "owner",
    operation: { op: "set", path: "reports/r2/counters/likes/shards/0", data: { count: 1 } },
    allowed: false,
    note: "a shard under a collection that cannot be liked",
  },

  // The favourites feeds: a query over every like, for the caller's own likes only.
  { caller: "owner", operation: { op: "likes of", user: OWNER, type: "products" }, allowed: true },
  { caller: "owner", operation: { op: "likes of", user: OWNER }, allowed: true },
  { caller: "other", operation: { op: "likes of", user: OWNER, type: "products" }, allowed: false },
  { caller: "anonymous", operation: { op: "likes of", user: OWNER, type: "products" }, allowed: false },

  // Reports: a signed-in caller creates one, in exactly the report's form, with its own report
  // limit moved along in the same write, at most one every 10 seconds; nobody reads or changes them.
  { caller: "owner", operation: reportBatch("by its user", report({ reportedBy: OWNER })), allowed: true },
  { caller: "owner", operation: reportBatch("unsigned", report()), allowed: true },
  { caller: "owner", operation: reportBatch("with an empty description", report({ description: "" })), allowed: true },
  { caller: "anonymous", operation: reportBatch("by a caller not signed in", report()), allowed: false },
  { caller: "owner", operation: { op: "set", path: "reports/r2", data: report() }, allowed: false, note: "no limit" },
  {
    caller: "other",
    operation: reportBatch("within 10 s of the caller's last", report()),
    allowed: false,
    note: "a flood",
  },
  {
    caller: "owner",
    operation: reportBatch("with a limit naming another report", report(), { report: "r3" }),
    allowed: false,
  },
  {
    caller: "owner",
    operation: reportBatch("with another user's limit", report(), { user: OTHER }),
    allowed: false,
  },
  {
    caller: "owner",
    operation: reportBatch("with a limit set to another time", report(), { last: Timestamp.fromMillis(0) }),
    allowed: false,
  },
  { caller: "owner", operation: reportBatch("for another user", report({ reportedBy: OTHER })), allowed: false },
  { caller: "owner", operation: reportBatch("of a plural type", report({ type: "products" })), allowed: false },
  { caller: "owner", operation: reportBatch("with an extra field", report({ extra: 1 })), allowed: false },
  {
    caller: "owner",
    operation: reportBatch("without a description", { type: "brand", id: "b1", reportedBy: null }),
    allowed: false,
  },
  { caller: "owner", operation: reportBatch("with a number description", report({ description: 42 })), allowed: false },
  {
    caller: "owner",
    operation: reportBatch("too long", report({ description: "x".repeat(10_001) })),
    allowed: false,
  },
  {
    caller: "owner",
    operation: reportBatch("over an existing report", report(), { reportId: "r1" }),
    allowed: false,
  },
  {
    caller: "owner",
    operation: { op: "set", path: `reportLimits/${OWNER}`, data: { last: serverTimestamp(), report: "r1" } },
    allowed: false,
    note: "a limit moved without a report",
  },
  { caller: "anonymous", operation: { op: "get", path: "reports/r1" }, allowed: false },
  { caller: "owner", operation: { op: "list", path: "reports" }, allowed: false },
  { caller: "owner", operation: { op: "delete", path: "reports/r1" }, allowed: false },

  // Devices: anyone registers a token, to the caller or to nobody; a record naming a user is
  // given to another only by that user, and made to name nobody by whoever holds the token (the
  // device, signed out since); nobody reads them.
  ...(
    [
      ["anonymous", "t2", null, true, "new"],
      ["owner", "t2", OWNER, true, "new"],
      ["other", "t2", OWNER, false, "new"],
      ["anonymous", "t2", OWNER, false, "new"],
      ["owner", "t1", null, true, "signing out of the own record"],
      ["owner", "t1", OWNER, true, "the own record again"],
      ["anonymous", "t1", null, true, "detaching a record signed out of"],
      ["other", "t1", null, true, "detaching a record for the next user"],
      ["other", "t1", OTHER, false, "taking another's record"],
      ["anonymous", "t0", null, true, "a record naming nobody"],
      ["other", "t0", OTHER, true, "a record naming nobody"],
    ] as const
  ).map(([caller, token, user, allowed, note]): Case => ({
    caller,
    operation: { op: "set", path: `devices/${token}`, data: { token, user } },
    allowed,
    note,
  })),
  ...(
    [
      [true, true],
      [false, true],
      ["yes", false],
      [null, false],
    ] as const
  ).map(([reminders, allowed]): Case => ({
    caller: "owner",
    operation: { op: "set", path: "devices/t1", data: { token: "t1", user: OWNER, reminders } },
    allowed,
    note: `release reminders ${JSON.stringify(reminders)}`,
  })),
  {
    caller: "anonymous",
    operation: { op: "set", path: "devices/t0", data: { token: "t0", user: null, reminders: true } },
    allowed: true,
    note: "release reminders with nobody signed in",
  },
  { caller: "owner", operation: { op: "set", path: "devices/t2", data: { token: "t3", user: OWNER } }, allowed: false },
  {
    caller: "owner",
    operation: { op: "set", path: "devices/t2", data: { token: "t2", user: OWNER, extra: 1 } },
    allowed: false,
  },
  ...([1024, 1025] as const).map((length): Case => {
    const token = "t".repeat(length);
    return {
      caller: "anonymous",
      operation: { op: "set", path: `devices/${token}`, data: { token, user: null } },
      allowed: length <= 1024,
      note: `a token of ${length} characters`,
    };
  }),
  { caller: "owner", operation: { op: "get", path: "devices/t1" }, allowed: false },
  { caller: "owner", operation: { op: "list", path: "devices" }, allowed: false },
  { caller: "owner", operation: { op: "delete", path: "devices/t1" }, allowed: false },

  // Account deletion requests: only for the caller's own account.
  {
    caller: "owner",
    operation: { op: "set", path: `delete/${OWNER}`, data: { type: "user", id: OWNER } },
    allowed: true,
  },
  {
    caller: "other",
    operation: { op: "set", path: `delete/${OWNER}`, data: { type: "user", id: OWNER } },
    allowed: false,
  },
  {
    caller: "anonymous",
    operation: { op: "set", path: `delete/${OWNER}`, data: { type: "user", id: OWNER } },
    allowed: false,
  },
  {
    caller: "owner",
    operation: { op: "set", path: `delete/${OWNER}`, data: { type: "user", id: OTHER } },
    allowed: false,
  },
  {
    caller: "owner",
    operation: { op: "set", path: `delete/${OWNER}`, data: { type: "account", id: OWNER } },
    allowed: false,
  },
  {
    caller: "owner",
    operation: { op: "set", path: `delete/${OWNER}`, data: { type: "user", id: OWNER, x: 1 } },
    allowed: false,
  },
  ...(["owner", "other", "anonymous"] as const).flatMap((caller): Case[] => [
    { caller, operation: { op: "get", path: `delete/${OWNER}` }, allowed: caller === "owner" },
    { caller, operation: { op: "delete", path: `delete/${OWNER}` }, allowed: caller === "owner" },
  ]),
  { caller: "owner", operation: { op: "list", path: "delete" }, allowed: false },

  // Anything else is closed.
  { caller: "owner", operation: { op: "get", path: `users/${OWNER}` }, allowed: false },
  { caller: "owner", operation: { op: "set", path: `users/${OWNER}`, data: { name: "x" } }, allowed: false },
  { caller: "anonymous", operation: { op: "get", path: "brands/b1/secrets/s1" }, allowed: false },
];

function run(db: Firestore, operation: Operation, caller: string): Promise<unknown> {
  switch (operation.op) {
    case "get":
      return getDoc(doc(db, operation.path));
    case "set":
      return setDoc(doc(db, operation.path), operation.data);
    case "delete":
      return deleteDoc(doc(db, operation.path));
    case "list":
      return getDocs(collection(db, operation.path));
    case "count":
      return getCountFromServer(collection(db, operation.path));
    case "likes of": {
      const filters = [
        where("user", "==", operation.user),
        ...(operation.type ? [where("type", "==", operation.type)] : []),
      ];
      const likes = operation.path ? collection(db, operation.path) : collectionGroup(db, "likes");
      return getDocs(query(likes, ...filters, orderBy("date", "desc")));
    }
    case "batch": {
      const batch = writeBatch(db);
      for (const write of operation.writes.map((w) => ({ ...w, path: w.path.replace("(caller)", caller) }))) {
        if (write.op === "set") batch.set(doc(db, write.path), write.data, { merge: true });
        else batch.delete(doc(db, write.path));
      }
      return batch.commit();
    }
  }
}

function describeCase({ caller, operation, allowed, note }: Case): string {
  const target =
    operation.op === "batch"
      ? operation.name
      : operation.op === "likes of"
        ? `${operation.user}${operation.type ? ` of type ${operation.type}` : ""}${operation.path ? ` in ${operation.path}` : ""}`
        : operation.path.length > 60
          ? `${operation.path.slice(0, 40)}…`
          : operation.path;
  return `${caller} ${operation.op} ${target}${note ? ` (${note})` : ""}: ${allowed ? "allowed" : "refused"}`;
}

let env: RulesTestEnvironment;

beforeAll(async () => {
  const [host, port] = inject("firestoreHost").split(":");
  env = await initializeTestEnvironment({
    projectId: DEMO_PROJECT_ID,
    firestore: {
      host,
      port: Number(port),
      rules: readFileSync(join(PROJECT_ROOT, "firebase", "firestore.rules"), "utf8"),
    },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

beforeEach(seed);

function database(caller: Caller): Firestore {
  const context =
    caller === "anonymous"
      ? env.unauthenticatedContext()
      : env.authenticatedContext(caller === "owner" ? OWNER : OTHER);
  // The test contexts hand out the compat client; the modular functions take it as it is.
  return context.firestore() as unknown as Firestore;
}

describe("the access rules", () => {
  it.each(CASES.map((c) => [describeCase(c), c] as const))("%s", async (_name, testCase) => {
    const attempt = run(database(testCase.caller), testCase.operation, testCase.caller === "other" ? OTHER : OWNER);
    await (testCase.allowed ? assertSucceeds(attempt) : assertFails(attempt));
  });
});
