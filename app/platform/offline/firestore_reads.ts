/**
 * The Firestore lite client's reads are POSTs (`…:runQuery`, `…:batchGet`,
 * `…:runAggregationQuery`), which Cache Storage cannot key, so each answer is stored under an
 * address of its own made of the request's address and a digest of its body.
 */
const READ_METHODS = [":runQuery", ":batchGet", ":runAggregationQuery"] as const;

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
