import { describe, expect, it } from "vitest";
import { firestoreReadKey, isFirestoreRead, userOfAuthorization } from "../../../../app/platform/sw/firestore_reads";

const DOCUMENTS = "http://127.0.0.1:8180/v1/projects/demo-fenwo/databases/(default)/documents";

describe("isFirestoreRead", () => {
  it.each([
    { what: "a top-level query", method: "POST", address: `${DOCUMENTS}:runQuery`, read: true },
    { what: "a sub-collection query", method: "POST", address: `${DOCUMENTS}/products/p1:runQuery`, read: true },
    { what: "a document read", method: "POST", address: `${DOCUMENTS}:batchGet`, read: true },
    { what: "a count", method: "POST", address: `${DOCUMENTS}/brands/b1:runAggregationQuery`, read: true },
    { what: "a write", method: "POST", address: `${DOCUMENTS}:commit`, read: false },
    {
      what: "a live listen",
      method: "POST",
      address: `${DOCUMENTS.replace("/v1/", "/google.firestore.v1.Firestore/")}/Listen/channel?VER=8`,
      read: false,
    },
    {
      what: "a sign-in",
      method: "POST",
      address: "http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k",
      read: false,
    },
    { what: "a GET of a query address", method: "GET", address: `${DOCUMENTS}:runQuery`, read: false },
  ])("$what: $read", ({ method, address, read }) => {
    expect(isFirestoreRead(method, address)).toBe(read);
  });
});

describe("firestoreReadKey", () => {
  const address = `${DOCUMENTS}:runQuery`;

  it("keeps the read's address and tells bodies apart", async () => {
    const [first, same, other] = await Promise.all([
      firestoreReadKey(address, '{"structuredQuery":{"from":[{"collectionId":"releases"}]}}'),
      firestoreReadKey(address, '{"structuredQuery":{"from":[{"collectionId":"releases"}]}}'),
      firestoreReadKey(address, '{"structuredQuery":{"from":[{"collectionId":"brands"}]}}'),
    ]);
    expect(first).toBe(same);
    expect(first).not.toBe(other);
    expect(first.startsWith(`${DOCUMENTS}:runQuery?fenwo-body=`)).toBe(true);
  });

  it("keeps the read's own query parameters", async () => {
    const key = new URL(await firestoreReadKey(`${address}?alt=json`, "{}"));
    expect(key.searchParams.get("alt")).toBe("json");
    expect(key.searchParams.get("fenwo-body")).toMatch(/^[0-9a-f]{64}$/);
  });
});

const base64Url = (text: string) => btoa(text).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");

/** An unsigned ID token with these claims, as the Auth emulator issues them. */
const token = (claims: object) => `Bearer ${base64Url('{"alg":"none"}')}.${base64Url(JSON.stringify(claims))}.`;

describe("userOfAuthorization", () => {
  it.each([
    { what: "an ID token", authorization: token({ user_id: "u1?>", sub: "u1?>" }), user: "u1?>" },
    { what: "no header", authorization: null, user: null },
    { what: "a token without a user id", authorization: token({ sub: "u1" }), user: null },
    { what: "an owner token", authorization: "Bearer owner", user: null },
    { what: "a token whose claims are not JSON", authorization: "Bearer a.b.c", user: null },
  ])("$what: $user", ({ authorization, user }) => {
    expect(userOfAuthorization(authorization)).toBe(user);
  });
});
