import { hostname } from "node:os";
import type { DocumentData, Firestore } from "firebase-admin/firestore";
import { isProcessAlive, processStartTime } from "../local_stack/process_alive";
import { decodeValue, encodeValue, type JsonValue } from "./stored_value";

/**
 * The journal of an import written in several batches, kept in the store itself so that it goes
 * wherever the data goes (into the local stack's saves too): what each document of the import was
 * before it, written before the first batch and deleted after the last. A journal found by a later
 * command or start means the import was cut short (Ctrl-C, a kill, a crash of the store), and
 * `undoInterruptedImport` puts those documents back.
 */
export const JOURNAL_COLLECTION = "fenwo_import_journal";
const HEAD = `${JOURNAL_COLLECTION}/current`;
const CHUNKS = `${HEAD}/before`;
/** Text per journal document, well within Firestore's 1 MiB. */
const CHUNK_CHARS = 700_000;

interface JournalHead {
  /** What was imported, for messages. */
  source: string;
  startedAt: string;
  pid: number;
  startTime?: string;
  host: string;
  chunks: number;
  documents: number;
}

/** A journal written for an import under way. */
export interface ImportJournal {
  /** The import ended, written whole or put back: forget the journal. */
  clear(): Promise<void>;
}

/** Journal paths are the import's own: a file may not write them. */
export function isJournalPath(path: string): boolean {
  return path === JOURNAL_COLLECTION || path.startsWith(`${JOURNAL_COLLECTION}/`);
}

/** Writes the journal of an import of `source` that replaces `before` (undefined: a new document). */
export async function writeJournal(
  store: Firestore,
  source: string,
  before: ReadonlyMap<string, DocumentData | undefined>,
): Promise<ImportJournal> {
  const encoded: Record<string, JsonValue> = {};
  for (const [path, data] of before) encoded[path] = data === undefined ? null : encodeValue(data);
  const text = JSON.stringify(encoded);
  const chunks: string[] = [];
  for (let start = 0; start < text.length; start += CHUNK_CHARS) chunks.push(text.slice(start, start + CHUNK_CHARS));
  await clearJournal(store);
  await Promise.all(chunks.map((chunk, index) => store.doc(`${CHUNKS}/${index}`).set({ text: chunk })));
  // The head last: without it, chunks are a journal that was never finished, and nothing was written.
  const head: JournalHead = {
    source,
    startedAt: new Date().toISOString(),
    pid: process.pid,
    startTime: processStartTime(process.pid),
    host: hostname(),
    chunks: chunks.length,
    documents: before.size,
  };
  await store.doc(HEAD).set(head);
  return { clear: () => clearJournal(store) };
}

/**
 * Puts back the documents of an import that was cut short, if the store holds its journal, and
 * forgets the journal. Resolves to what it tells the operator, or undefined when there was none.
 * Throws while the import that wrote the journal is still running.
 */
export async function undoInterruptedImport(store: Firestore): Promise<string | undefined> {
  const snapshot = await store.doc(HEAD).get();
  if (!snapshot.exists) {
    // Chunks without a head: a journal cut short before its import wrote anything.
    if (!(await store.collection(CHUNKS).limit(1).get()).empty) await clearJournal(store);
    return undefined;
  }
  const head = snapshot.data() as JournalHead;
  if (head.host !== hostname() || isProcessAlive(head.pid, head.startTime)) {
    throw new Error(
      `An import of ${head.source} is under way (process ${head.pid} on ${head.host}, since ${head.startedAt}). ` +
        "Nothing was done: try again once it has ended.",
    );
  }
  const chunks = await store.collection(CHUNKS).get();
  const text = chunks.docs
    .toSorted((a, b) => Number(a.id) - Number(b.id))
    .map((chunk) => chunk.get("text") as string)
    .join("");
  const before = JSON.parse(text) as Record<string, JsonValue>;
  const paths = Object.keys(before);
  // Each document is put back on its own: written again, a document already back is unchanged.
  const writer = store.bulkWriter();
  for (const path of paths) {
    const data = before[path];
    void (data === null
      ? writer.delete(store.doc(path))
      : writer.set(store.doc(path), decodeValue(data) as DocumentData));
  }
  await writer.close();
  await clearJournal(store);
  return (
    `An import of ${head.source} started at ${head.startedAt} was cut short: its ${paths.length.toLocaleString("en")} ` +
    "documents were put back as they were before it."
  );
}

async function clearJournal(store: Firestore): Promise<void> {
  await store.recursiveDelete(store.collection(JOURNAL_COLLECTION));
}
