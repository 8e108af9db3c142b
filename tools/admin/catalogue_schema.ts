import { Timestamp } from "firebase-admin/firestore";
import { ContentType } from "../../app/model/content_type";
import { ManagementType } from "../../app/model/management_type";
import { ReportType } from "../../app/model/report_type";
import { isDateId } from "../../app/model/date_id";
import type { StoredDocument, StoredValue } from "./stored_value";

interface Check {
  test(value: StoredValue): boolean;
  /** Ends "must be …" in a problem. */
  expected: string;
}

interface FieldRule {
  check: Check;
  required: boolean;
}

/** A document of the file that has to exist, in the file or already in the store. */
export interface Reference {
  path: string;
  /** The problem to report when it exists in neither. */
  problem: string;
}

interface DocumentKind {
  fields: Record<string, FieldRule>;
  /** Problems that involve the document's id or more than one field. */
  checkWhole?(ids: string[], data: StoredDocument): string[];
  references?(ids: string[], data: StoredDocument): Reference[];
}

const text: Check = { test: (v) => typeof v === "string", expected: "text" };
const textOrNull: Check = { test: (v) => v === null || typeof v === "string", expected: "text or null" };
const boolean: Check = { test: (v) => typeof v === "boolean", expected: "true or false" };
const integer: Check = { test: (v) => Number.isSafeInteger(v), expected: "a whole number" };
const timestamp: Check = { test: (v) => v instanceof Timestamp, expected: 'a timestamp {"$timestamp": "ISO-8601"}' };
const textList: Check = {
  test: (v) => Array.isArray(v) && v.every((item) => typeof item === "string"),
  expected: "a list of text",
};
// The decimal notation the app reads: "25", "25.50", "-0.5", ".5", "1e3".
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const price: Check = {
  test: (v) => (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && DECIMAL.test(v)),
  expected: "a number or decimal text",
};

function oneOf(members: readonly string[]): Check {
  return {
    test: (v) => typeof v === "string" && members.includes(v),
    expected: `one of ${members.map((m) => `"${m}"`).join(", ")}`,
  };
}

const required = (check: Check): FieldRule => ({ check, required: true });
const optional = (check: Check): FieldRule => ({ check, required: false });

function mustEqualId(data: StoredDocument, field: string, id: string): string[] {
  return typeof data[field] === "string" && data[field] !== id
    ? [`field "${field}" must be the document id "${id}"`]
    : [];
}

const each = (ids: StoredValue, make: (id: string) => Reference): Reference[] =>
  Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string").map(make) : [];

const brand: DocumentKind = {
  fields: {
    name: required(text),
    description: required(text),
    photoUrl: required(text),
    infoLink: optional(textOrNull),
    managementType: required(oneOf(Object.values(ManagementType))),
  },
};

const collection: DocumentKind = {
  fields: {
    name: required(text),
    description: required(text),
    lastUpdated: required(timestamp),
    xBrands: required(boolean),
    brandId: optional(textOrNull),
    products: required(textList),
  },
  references: (_ids, data) =>
    each(data.products, (id) => ({
      path: `products/${id}`,
      problem: `field "products" names product "${id}", which is neither in the file nor in the store`,
    })),
};

const product: DocumentKind = {
  fields: {
    brandId: required(text),
    name: required(text),
    description: required(text),
    price: required(price),
    buyLink: required(text),
  },
  references: (_ids, data) =>
    typeof data.brandId === "string"
      ? [
          {
            path: `brands/${data.brandId}`,
            problem: `field "brandId" names brand "${data.brandId}", which is neither in the file nor in the store`,
          },
        ]
      : [],
};

const content: DocumentKind = {
  fields: {
    type: required(oneOf(Object.values(ContentType))),
    url: required(text),
    index: required(integer),
  },
  references: ([productId]) => [
    { path: `products/${productId}`, problem: `product "${productId}" is neither in the file nor in the store` },
  ],
};

const release: DocumentKind = {
  fields: { collections: required(textList) },
  checkWhole: ([dateId]) => (isDateId(dateId) ? [] : ["the id must be a day written yyyy-MM-dd"]),
  references: (_ids, data) =>
    each(data.collections, (id) => ({
      path: `collections/${id}`,
      problem: `field "collections" names collection "${id}", which is neither in the file nor in the store`,
    })),
};

function like(items: string): DocumentKind {
  return {
    fields: { user: required(text), type: required(oneOf([items])), date: required(timestamp) },
    checkWhole: ([, uid], data) => mustEqualId(data, "user", uid),
  };
}

const report: DocumentKind = {
  fields: {
    type: required(oneOf(Object.values(ReportType))),
    id: required(text),
    description: required(text),
    reportedBy: required(textOrNull),
  },
};

const device: DocumentKind = {
  fields: { token: required(text), user: required(textOrNull) },
  checkWhole: ([token], data) => mustEqualId(data, "token", token),
};

const deletion: DocumentKind = {
  fields: { type: required(oneOf(["user"])), id: required(text) },
  checkWhole: ([uid], data) => mustEqualId(data, "id", uid),
};

const LIKED_ITEMS = ["brands", "collections", "products"];

/** The kind of document stored at a path: its collections and the ids found in it. */
function kindOf(path: string[]): { kind: DocumentKind; ids: string[] } | undefined {
  const collections = path.filter((_, i) => i % 2 === 0).join("/");
  const ids = path.filter((_, i) => i % 2 === 1);
  switch (collections) {
    case "brands":
      return { kind: brand, ids };
    case "collections":
      return { kind: collection, ids };
    case "products":
      return { kind: product, ids };
    case "products/contents":
      return { kind: content, ids };
    case "releases":
      return { kind: release, ids };
    case "reports":
      return { kind: report, ids };
    case "devices":
      return { kind: device, ids };
    case "delete":
      return { kind: deletion, ids };
  }
  if (path.length === 4 && path[2] === "likes" && LIKED_ITEMS.includes(path[0])) {
    return { kind: like(path[0]), ids: [path[1], path[3]] };
  }
  return undefined;
}

// Document ids Firestore refuses or reserves.
function idProblem(id: string): string | undefined {
  if (id === "") return "is not a document path: it has an empty segment";
  if (id === "." || id === "..") return `cannot have the id "${id}"`;
  if (/^__.*__$/.test(id)) return `cannot have the id "${id}": ids like __…__ are reserved`;
  if (Buffer.byteLength(id, "utf8") > 1500) return "has an id longer than 1500 bytes";
  return undefined;
}

/** Whether `path` can name a document: collection and id pairs, each a valid id. */
export function isDocumentPath(path: string): boolean {
  return pathProblem(path.split("/")) === undefined;
}

function pathProblem(segments: string[]): string | undefined {
  return segments.length % 2 === 1
    ? "is not a document path: it names a collection"
    : segments.map(idProblem).find(Boolean);
}

export interface DocumentCheck {
  problems: string[];
  references: Reference[];
}

/** Checks one document of the file against the schema of the collection it is in. */
export function checkDocument(path: string, data: StoredDocument): DocumentCheck {
  const segments = path.split("/");
  const badPath = pathProblem(segments);
  if (badPath) return { problems: [badPath], references: [] };
  const found = kindOf(segments);
  if (!found) {
    return { problems: ["is not a document of the catalogue, nor one the app writes"], references: [] };
  }
  const { kind, ids } = found;
  const problems: string[] = [];
  for (const [field, rule] of Object.entries(kind.fields)) {
    if (!(field in data)) {
      if (rule.required) problems.push(`field "${field}" is missing`);
    } else if (!rule.check.test(data[field])) {
      problems.push(`field "${field}" must be ${rule.check.expected}`);
    }
  }
  for (const field of Object.keys(data)) {
    if (!(field in kind.fields)) problems.push(`unknown field "${field}"`);
  }
  if (problems.length === 0 && kind.checkWhole) problems.push(...kind.checkWhole(ids, data));
  return { problems, references: problems.length === 0 && kind.references ? kind.references(ids, data) : [] };
}
