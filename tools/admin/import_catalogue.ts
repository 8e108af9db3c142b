import type { DocumentData, Firestore } from "firebase-admin/firestore";
import { documentSize } from "./firestore_limits";
import { CatalogueError } from "./catalogue_error";
import { isJournalPath, writeJournal } from "./import_journal";
import { stopHereForTests } from "./import_test_stop";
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
/** How long one batch may wait for the store's answer: a store that has died or hangs fails the import. */
const WRITE_TIMEOUT_MS = 30_000;

/** How an import is run: what it is of, for the journal's messages, and a signal that stops it. */
export interface ImportOptions {
  source?: string;
  /** Aborted (Ctrl-C), the import stops before its next batch and puts back what it wrote. */
  signal?: AbortSignal;
}

/** Some batches were written before one failed: what became of them. */
export class ImportWriteError extends Error {
  override readonly name = "ImportWriteError";
}

/**
 * Writes every document of a parsed file of the import format, each replacing the whole stored
 * document. Nothing is written unless the whole file is valid (see validateCatalogue), and when
 * a write fails, what was written before it is put back. Resolves to the number of documents written.
 */
export async function importCatalogue(
  store: Firestore,
  catalogue: unknown,
  options: ImportOptions = {},
): Promise<number> {
  const documents = await validateCatalogue(catalogue, store);
  const journalPaths = [...documents.keys()].filter(isJournalPath);
  if (journalPaths.length > 0) {
    throw new CatalogueError(
      journalPaths.map((path) => `${path}: is where imports keep their journal, not a document a file may write`),
    );
  }
  await writeDocuments(store, documents, options);
  // The app reads like counts from counters, which the file does not hold.
  await recountLikes(store, likedItemsAmong(documents.keys()));
  return documents.size;
}

/**
 * Writes `documents`, all or nothing: in one atomic batch when they fit in one; otherwise in
 * several, after reading what each one replaces and journaling it (see import_journal), so that a
 * failed or stopped batch is undone by putting the earlier batches' documents back as they were
 * (and deleting those they created), and an import cut short outright is undone by the next
 * command. The documents that others point at go first, then the collections, then the releases,
 * so that the app never reads a collection or release naming what is not written yet.
 */
export async function writeDocuments(
  store: Firestore,
  documents: ReadonlyMap<string, StoredDocument>,
  { source = "a file", signal }: ImportOptions = {},
): Promise<void> {
  const batches = intoBatches(inWritingOrder(documents));
  if (batches.length === 1) {
    await commitInTime(
      store,
      batches[0].map((path) => [path, documents.get(path)]),
    );
    return;
  }
  const before = await readCurrent(store, [...documents.keys()]);
  const journal = await writeJournal(store, source, before);
  for (const [index, batch] of batches.entries()) {
    const where = `${range(batch)} (batch ${index + 1} of ${batches.length})`;
    try {
      if (signal?.aborted) throw new Error("stopped by Ctrl-C");
      const written = commitInTime(
        store,
        batch.map((path) => [path, documents.get(path)]),
      );
      stopHereForTests("during", index + 1);
      await written;
      stopHereForTests("after", index + 1);
    } catch (error) {
      const failed = signal?.aborted
        ? `Stopped by Ctrl-C before writing ${where}.`
        : `Writing ${where} failed: ${messageOf(error)}.`;
      // A batch that got no answer may have been written all the same: it is put back too.
      const written = batches.slice(0, error instanceof WriteTimeoutError ? index + 1 : index).flat();
      if (written.length === 0) {
        await journal.clear();
        throw new ImportWriteError(`${failed} Nothing was written.`, { cause: error });
      }
      throw await undo(store, written, before, failed, journal.clear);
    }
  }
  await journal.clear();
}

/** `documents` with the collections after everything else, and the releases after the collections. */
function inWritingOrder(documents: ReadonlyMap<string, StoredDocument>): Map<string, StoredDocument> {
  return new Map([...documents].toSorted(([a], [b]) => writingRank(a) - writingRank(b)));
}

function writingRank(path: string): number {
  const [top, , sub] = path.split("/");
  if (sub !== undefined) return 0;
  return top === "releases" ? 2 : top === "collections" ? 1 : 0;
}

/**
 * Puts `written` (the batches sent so far, the failed one included, which may or may not have
 * been applied) back as `before` had them, then forgets the journal; resolves to the error telling
 * what happened. Should putting back fail, the journal is kept for the next command to finish it.
 */
async function undo(
  store: Firestore,
  written: string[],
  before: ReadonlyMap<string, DocumentData | undefined>,
  failed: string,
  clearJournal: () => Promise<void>,
): Promise<ImportWriteError> {
  const restored = written.filter((path) => before.get(path) !== undefined).length;
  const deleted = written.length - restored;
  const undone = `${count(written.length, "document")} written before it (${restored} replaced, ${deleted} new)`;
  try {
    for (const batch of intoBatches(new Map(written.map((path) => [path, before.get(path) ?? {}])))) {
      await commitInTime(
        store,
        batch.map((path) => [path, before.get(path)]),
      );
    }
    await clearJournal();
  } catch (error) {
    return new ImportWriteError(
      `${failed} Putting back the ${undone} failed too: ${messageOf(error)}. ` +
        `These may hold the file's version: ${range(written)}. ` +
        "The next npm start or npm run admin command on this store puts them back.",
      { cause: error },
    );
  }
  return new ImportWriteError(`${failed} The ${undone} were put back as they were, so nothing of the file was kept.`);
}

/** A batch got no answer in time: it may or may not have been written. */
class WriteTimeoutError extends Error {}

/** `commit`, failing when the store gives no answer within WRITE_TIMEOUT_MS. */
async function commitInTime(store: Firestore, writes: Array<[string, DocumentData | undefined]>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new WriteTimeoutError(`the store gave no answer within ${WRITE_TIMEOUT_MS / 1000} s`)),
      WRITE_TIMEOUT_MS,
    );
  });
  try {
    await Promise.race([commit(store, writes), timeout]);
  } finally {
    clearTimeout(timer);
  }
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
