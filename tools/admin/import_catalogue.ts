import type { DocumentData, Firestore } from "firebase-admin/firestore";
import { documentSize } from "./firestore_limits";
import { likedItemsAmong, recountLikes } from "./like_counters";
import type { StoredDocument } from "./stored_value";
import { validateCatalogue } from "./validate_catalogue";

/** The most writes one batch may hold. */
const BATCH_LIMIT = 500;
/**
 * The most document bytes, as Firestore counts them, one batch may hold: its requests may be at
 * most 10 MiB, and the wire form of small fields can be three times their counted size.
 */
const BATCH_BYTES = 3 * 1024 * 1024;
/** How many documents one read asks the store for. */
const READ_CHUNK = 300;

/** Some batches were written before one failed: what became of them. */
export class ImportWriteError extends Error {
  override readonly name = "ImportWriteError";
}

/**
 * Writes every document of a parsed file of the import format, each replacing the whole stored
 * document. Nothing is written unless the whole file is valid (see validateCatalogue), and when
 * a write fails, what was written before it is put back. Resolves to the number of documents written.
 */
export async function importCatalogue(store: Firestore, catalogue: unknown): Promise<number> {
  const documents = await validateCatalogue(catalogue, store);
  await writeDocuments(store, documents);
  // The app reads like counts from counters, which the file does not hold.
  await recountLikes(store, likedItemsAmong(documents.keys()));
  return documents.size;
}

/**
 * Writes `documents`, all or nothing: in one atomic batch when they fit in one; otherwise in
 * several, in order, after reading what each one replaces, so that a failed batch can be undone
 * by putting the earlier batches' documents back as they were (and deleting those they created).
 */
export async function writeDocuments(store: Firestore, documents: ReadonlyMap<string, StoredDocument>): Promise<void> {
  const batches = intoBatches(documents);
  const before = batches.length > 1 ? await readCurrent(store, [...documents.keys()]) : new Map();
  for (const [index, batch] of batches.entries()) {
    try {
      await commit(
        store,
        batch.map((path) => [path, documents.get(path)]),
      );
    } catch (error) {
      const written = batches.slice(0, index).flat();
      const failed = `Writing ${range(batch)} (batch ${index + 1} of ${batches.length}) failed: ${messageOf(error)}.`;
      if (written.length === 0) throw new ImportWriteError(`${failed} Nothing was written.`, { cause: error });
      throw await undo(store, written, before, failed);
    }
  }
}

/** Puts `written` back as `before` had them; resolves to the error telling what happened. */
async function undo(
  store: Firestore,
  written: string[],
  before: ReadonlyMap<string, DocumentData | undefined>,
  failed: string,
): Promise<ImportWriteError> {
  const restored = written.filter((path) => before.get(path) !== undefined).length;
  const deleted = written.length - restored;
  const undone = `${count(written.length, "document")} written before it (${restored} replaced, ${deleted} new)`;
  try {
    for (const batch of intoBatches(new Map(written.map((path) => [path, before.get(path) ?? {}])))) {
      await commit(
        store,
        batch.map((path) => [path, before.get(path)]),
      );
    }
  } catch (error) {
    return new ImportWriteError(
      `${failed} Putting back the ${undone} failed too: ${messageOf(error)}. ` +
        `These may hold the file's version: ${range(written)}.`,
      { cause: error },
    );
  }
  return new ImportWriteError(`${failed} The ${undone} were put back as they were, so nothing of the file was kept.`);
}

/** One atomic batch: each document set to its data, or deleted where it has none. */
async function commit(store: Firestore, writes: Array<[string, DocumentData | undefined]>): Promise<void> {
  const batch = store.batch();
  for (const [path, data] of writes) {
    if (data === undefined) batch.delete(store.doc(path));
    else batch.set(store.doc(path), data);
  }
  await batch.commit();
}

/** The paths in file order, cut into batches within Firestore's bounds on writes and bytes. */
function intoBatches(documents: ReadonlyMap<string, DocumentData>): string[][] {
  const batches: string[][] = [];
  let current: string[] = [];
  let bytes = 0;
  for (const [path, data] of documents) {
    const size = documentSize(path, data);
    if (current.length === BATCH_LIMIT || (current.length > 0 && bytes + size > BATCH_BYTES)) {
      batches.push(current);
      current = [];
      bytes = 0;
    }
    current.push(path);
    bytes += size;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

/** What is stored at each path now; undefined for a document that does not exist. */
async function readCurrent(store: Firestore, paths: string[]): Promise<Map<string, DocumentData | undefined>> {
  const chunks: string[][] = [];
  for (let start = 0; start < paths.length; start += READ_CHUNK) chunks.push(paths.slice(start, start + READ_CHUNK));
  const reads = chunks.map((chunk) => store.getAll(...chunk.map((path) => store.doc(path))));
  const snapshots = (await Promise.all(reads)).flat();
  return new Map(snapshots.map((snapshot) => [snapshot.ref.path, snapshot.data()]));
}

const count = (n: number, noun: string) => `${n.toLocaleString("en")} ${noun}${n === 1 ? "" : "s"}`;

function range(paths: string[]): string {
  if (paths.length === 1) return paths[0];
  return `${count(paths.length, "document")}, ${paths[0]} to ${paths.at(-1)}`;
}

function messageOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/\.$/, "");
}
