import type { Firestore } from "firebase-admin/firestore";
import { CatalogueError } from "./catalogue_error";
import { documentsOf } from "./catalogue_file";
import { checkDocument, isDocumentPath, type Reference } from "./catalogue_schema";
import { limitProblems } from "./firestore_limits";
import { decodeValue, isPlainObject, ValueError, type StoredDocument } from "./stored_value";

/** How many documents one read asks the store for. */
const READ_CHUNK = 300;

/**
 * Checks a parsed file of the import format against the schema, and that everything its
 * documents refer to exists in the file or in the store. Resolves to the documents in their
 * stored form, by path; rejects with a CatalogueError listing every problem found.
 */
export async function validateCatalogue(catalogue: unknown, store: Firestore): Promise<Map<string, StoredDocument>> {
  const raw = documentsOf(catalogue);
  const problems: string[] = [];
  const documents = new Map<string, StoredDocument>();
  const references: Array<Reference & { from: string }> = [];
  for (const [path, fields] of Object.entries(raw)) {
    if (!isPlainObject(fields)) {
      problems.push(`${path}: must be an object of fields`);
      continue;
    }
    const data: StoredDocument = {};
    const decodeProblems: string[] = [];
    for (const [field, value] of Object.entries(fields)) {
      try {
        data[field] = decodeValue(value);
      } catch (error) {
        if (!(error instanceof ValueError)) throw error;
        decodeProblems.push(`${path}: field "${field}": ${error.message}`);
      }
    }
    if (decodeProblems.length > 0) {
      problems.push(...decodeProblems);
      continue;
    }
    const check = checkDocument(path, data);
    const documentProblems = [...check.problems, ...limitProblems(path, data)];
    problems.push(...documentProblems.map((problem) => `${path}: ${problem}`));
    if (documentProblems.length === 0) {
      references.push(...check.references.map((reference) => ({ ...reference, from: path })));
    }
    documents.set(path, data);
  }
  const inFile = (path: string) => Object.hasOwn(raw, path);
  const outside = [...new Set(references.map((r) => r.path).filter((path) => !inFile(path) && isDocumentPath(path)))];
  const inStore = await existingPaths(store, outside);
  for (const reference of references) {
    if (!inFile(reference.path) && !inStore.has(reference.path))
      problems.push(`${reference.from}: ${reference.problem}`);
  }
  if (problems.length > 0) throw new CatalogueError(problems);
  return documents;
}

async function existingPaths(store: Firestore, paths: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let start = 0; start < paths.length; start += READ_CHUNK) {
    const refs = paths.slice(start, start + READ_CHUNK).map((path) => store.doc(path));
    for (const snapshot of await store.getAll(...refs)) {
      if (snapshot.exists) found.add(snapshot.ref.path);
    }
  }
  return found;
}
