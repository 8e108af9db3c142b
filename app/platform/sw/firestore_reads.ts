/**
 * The Firestore lite client's reads are POSTs (`…:runQuery`, `…:batchGet`,
 * `…:runAggregationQuery`), which Cache Storage cannot key, so each answer is stored under an
 * address of its own made of the request's address and a digest of its body.
 */
const READ_METHODS = [":runQuery", ":batchGet", ":runAggregationQuery"] as const;

export const FIRESTORE_READS_CACHE_NAME = "fenwo-firestore-reads";

/** On a kept answer whose read named the signed-in user (a like state, a favourites list): that user's id. */
export const ANSWER_USER_HEADER = "X-Fenwo-User";

/** Only the reads: writes (`:commit`), live listens and authentication traffic never match. */
export function isFirestoreRead(method: string, address: string): boolean {
  if (method !== "POST") return false;
  const path = new URL(address).pathname;
  return path.includes("/databases/") && READ_METHODS.some((suffix) => path.endsWith(suffix));
}

/** The stored answer's address: the read's address plus the SHA-256 of its body. */
export async function firestoreReadKey(address: string, body: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(body));
  const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
  const key = new URL(address);
  key.searchParams.set("fenwo-body", hex);
  return key.href;
}

/**
 * The user a read was made for: the user id in its bearer token (an ID token, whose claims are
 * read here, not checked: the server checks them), or null for a read without a user.
 */
export function userOfAuthorization(authorization: string | null): string | null {
  const payload = /^Bearer [\w-]+\.([\w-]+)\./.exec(authorization ?? "")?.[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(atob(payload.replace(/-/g, "+").replace(/_/g, "/"))) as { user_id?: unknown };
    return typeof claims.user_id === "string" && claims.user_id !== "" ? claims.user_id : null;
  } catch {
    return null;
  }
}
