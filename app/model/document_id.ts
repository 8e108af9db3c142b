/** The most bytes of UTF-8 a Firestore document id may take. */
const MAX_ID_BYTES = 1_500;

/**
 * Whether `id` can be the id of a Firestore document at all. One that cannot (".", "..", a
 * reserved "__…__", one holding "/", an empty one, one too long) names nothing, and reading it
 * only fails: a link holding one points at an item that is not there.
 */
export function canNameDocument(id: string): boolean {
  return (
    id !== "" &&
    id !== "." &&
    id !== ".." &&
    !id.includes("/") &&
    !/^__.*__$/.test(id) &&
    id.isWellFormed() &&
    new TextEncoder().encode(id).length <= MAX_ID_BYTES
  );
}
