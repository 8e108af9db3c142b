import { Timestamp } from "firebase-admin/firestore";
import { formatIsoTime, parseIsoTime } from "./timestamp_text";

/** A field value as the import format writes it: JSON, with timestamps as {"$timestamp": "ISO-8601"}. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A field value as it is stored. */
export type StoredValue = null | boolean | number | string | Timestamp | StoredValue[] | { [key: string]: StoredValue };

export type StoredDocument = { [field: string]: StoredValue };

const TIMESTAMP_KEY = "$timestamp";
const TIMESTAMP_EXAMPLE = `{"${TIMESTAMP_KEY}": "2026-12-01T10:00:00Z"}`;

/** A value that has no stored form, or a stored value that has no form in the import format. */
export class ValueError extends Error {}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/** How deep Firestore lets maps and lists nest within one field's value, the field's own map or list counting as one. */
const MAX_DEPTH = 20;

/**
 * The stored form of a value of the import format. Refuses what Firestore cannot store: nesting
 * deeper than it allows, which also bounds this recursion however deep the file nests, and a list
 * directly in a list.
 */
export function decodeValue(json: unknown, depth = 0, inList = false): StoredValue {
  if (json === null || typeof json === "boolean" || typeof json === "string") return json;
  if (typeof json === "number") {
    if (!Number.isFinite(json)) throw new ValueError("numbers must be finite");
    return json;
  }
  if (isPlainObject(json) && TIMESTAMP_KEY in json) return decodeTimestamp(json);
  if (!Array.isArray(json) && !isPlainObject(json)) {
    // What is left is a primitive the format has no stored form for, such as undefined: its text names it.
    // oxlint-disable-next-line typescript/no-base-to-string
    throw new ValueError(`${String(json)} has no stored form`);
  }
  if (depth === MAX_DEPTH) {
    throw new ValueError(`maps and lists nest more than ${MAX_DEPTH} deep, deeper than Firestore stores`);
  }
  if (Array.isArray(json)) {
    if (inList) throw new ValueError("a list holds a list, which Firestore cannot store (a list may hold maps)");
    return json.map((item) => decodeValue(item, depth + 1, true));
  }
  return Object.fromEntries(Object.entries(json).map(([key, value]) => [key, decodeValue(value, depth + 1)]));
}

function decodeTimestamp(json: Record<string, unknown>): Timestamp {
  const text = json[TIMESTAMP_KEY];
  if (Object.keys(json).length !== 1 || typeof text !== "string") {
    throw new ValueError(`a timestamp is written ${TIMESTAMP_EXAMPLE}`);
  }
  const instant = parseIsoTime(text);
  if (!instant) throw new ValueError(`"${text}" is not an ISO-8601 time with a zone, like "2026-12-01T10:00:00Z"`);
  return new Timestamp(instant.seconds, instant.nanoseconds);
}

/** The import-format form of a stored value. */
export function encodeValue(value: unknown): JsonValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new ValueError(`the number ${value} has no form in JSON`);
    return value;
  }
  if (value instanceof Timestamp) {
    return { [TIMESTAMP_KEY]: formatIsoTime({ seconds: value.seconds, nanoseconds: value.nanoseconds }) };
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, encodeValue(item)]));
  }
  const kind = typeof value === "object" && value !== null ? value.constructor.name : typeof value;
  throw new ValueError(`a ${kind} has no form in the import format`);
}
