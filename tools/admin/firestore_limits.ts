import { Timestamp } from "firebase-admin/firestore";
import type { StoredDocument, StoredValue } from "./stored_value";

/** Firestore's largest document, counted as its storage size (see documentSize). */
export const MAX_DOCUMENT_BYTES = 1_048_576;
/** Its largest text value, in UTF-8 bytes: a document's limit less what any document spends besides. */
const MAX_TEXT_BYTES = 1_048_487;
const MAX_FIELD_NAME_BYTES = 1_500;
/** A nested field's path, its names joined by ".". */
const MAX_FIELD_PATH_BYTES = 1_500;
/** Entries of the automatic single-field indexes, which every field gets unless exempted. */
const MAX_INDEX_ENTRIES = 40_000;

const bytes = (text: string) => Buffer.byteLength(text, "utf8");

/**
 * The size Firestore counts for a document at `path`: its name (each segment's UTF-8 bytes plus
 * one, plus 16), every field name (UTF-8 bytes plus one), every value, and 32 bytes.
 */
export function documentSize(path: string, data: StoredDocument): number {
  const name = path.split("/").reduce((sum, segment) => sum + bytes(segment) + 1, 16);
  return name + mapSize(data) + 32;
}

function mapSize(map: { [key: string]: StoredValue }): number {
  let size = 0;
  for (const [key, value] of Object.entries(map)) size += bytes(key) + 1 + valueSize(value);
  return size;
}

function valueSize(value: StoredValue): number {
  if (value === null || typeof value === "boolean") return 1;
  if (typeof value === "number" || value instanceof Timestamp) return 8;
  if (typeof value === "string") return bytes(value) + 1;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueSize(item), 0);
  return mapSize(value);
}

/**
 * What Firestore would refuse in a document, each problem naming the field: its size, field
 * names and paths, texts, and index entries. Nesting depth and lists in lists are refused when
 * the file is decoded, before this is asked.
 */
export function limitProblems(path: string, data: StoredDocument): string[] {
  const problems: string[] = [];
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    problems.push(
      `is ${count(size)} bytes as Firestore counts them, over its limit of ${count(MAX_DOCUMENT_BYTES)} bytes for a document`,
    );
  }
  let entries = 0;
  // `fieldPath` is the names leading to a value while no list lies between: only such fields are
  // indexed one by one, and only their paths are bounded.
  const visit = (at: string, fieldPath: string | undefined, value: StoredValue): void => {
    if (typeof value === "string") {
      if (!value.isWellFormed())
        problems.push(`field "${at}": the text is not valid Unicode (it holds a lone surrogate)`);
      if (bytes(value) > MAX_TEXT_BYTES) {
        problems.push(
          `field "${at}": the text is ${count(bytes(value))} bytes, over Firestore's limit of ${count(MAX_TEXT_BYTES)}`,
        );
      }
    }
    if (Array.isArray(value)) {
      // One array-contains entry per distinct element.
      if (fieldPath !== undefined) entries += new Set(value.map((item) => JSON.stringify(item))).size;
      value.forEach((item, index) => visit(`${at}[${index}]`, undefined, item));
    } else if (isMap(value)) {
      for (const [name, item] of Object.entries(value)) {
        visitField(`${at}.${name}`, name, fieldPath === undefined ? undefined : `${fieldPath}.${name}`, item);
      }
    } else if (fieldPath !== undefined) {
      // An ascending and a descending entry.
      entries += 2;
    }
  };
  const visitField = (at: string, name: string, fieldPath: string | undefined, value: StoredValue): void => {
    const problem = fieldNameProblem(name);
    if (problem) problems.push(`field "${at}": ${problem}`);
    else if (fieldPath !== undefined && bytes(fieldPath) > MAX_FIELD_PATH_BYTES) {
      problems.push(`field "${at}": the names leading to it are longer than ${MAX_FIELD_PATH_BYTES} bytes together`);
    }
    visit(at, fieldPath, value);
  };
  for (const [name, value] of Object.entries(data)) visitField(name, name, name, value);
  if (entries > MAX_INDEX_ENTRIES) {
    problems.push(
      `needs ${count(entries)} index entries, over Firestore's limit of ${count(MAX_INDEX_ENTRIES)} for a document`,
    );
  }
  return problems;
}

function fieldNameProblem(name: string): string | undefined {
  if (name === "") return "a field name cannot be empty";
  if (/^__.*__$/.test(name)) return "field names like __…__ are reserved";
  if (!name.isWellFormed()) return "the field name is not valid Unicode";
  if (bytes(name) > MAX_FIELD_NAME_BYTES) return `the field name is longer than ${MAX_FIELD_NAME_BYTES} bytes`;
  return undefined;
}

const count = (value: number) => value.toLocaleString("en");

function isMap(value: StoredValue): value is { [key: string]: StoredValue } {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}
