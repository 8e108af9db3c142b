import { isWebAddress, WEB_ADDRESS_EXPECTATION } from "../../app/model/addresses";
import { documentKindAt, schemaProblems } from "../../app/model/document_schema";
import { describeProblem, describeValue } from "../../app/model/field_rules";
import { isPlainObject, type StoredDocument, type StoredValue } from "./stored_value";

/** A document of the file that has to exist, in the file or already in the store. */
export interface Reference {
  path: string;
  /** The problem to report when it exists in neither. */
  problem: string;
}

const each = (ids: StoredValue | undefined, make: (id: string) => Reference): Reference[] =>
  Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string").map(make) : [];

const missing = (field: string, kind: string, id: string) =>
  `field "${field}" names ${kind} "${id}", which is neither in the file nor in the store`;

/** What a document of a collection refers to, by the collections of its path. */
const REFERENCES: Record<string, (ids: string[], data: StoredDocument) => Reference[]> = {
  collections: (_ids, data) =>
    each(data.products, (id) => ({ path: `products/${id}`, problem: missing("products", "product", id) })),
  products: (_ids, data) =>
    typeof data.brandId === "string"
      ? [{ path: `brands/${data.brandId}`, problem: missing("brandId", "brand", data.brandId) }]
      : [],
  "products/contents": ([productId]) => [
    { path: `products/${productId}`, problem: `product "${productId}" is neither in the file nor in the store` },
  ],
  releases: (_ids, data) =>
    each(data.collections, (id) => ({ path: `collections/${id}`, problem: missing("collections", "collection", id) })),
};

// Document ids Firestore refuses or reserves.
function idProblem(id: string): string | undefined {
  if (id === "") return "is not a document path: it has an empty segment";
  if (id === "." || id === "..") return `cannot have the id "${id}"`;
  if (/^__.*__$/.test(id)) return `cannot have the id "${id}": ids like __…__ are reserved`;
  if (!id.isWellFormed()) return "has an id that is not valid Unicode";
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

// How the import format writes the one field type that JSON lacks.
const TIMESTAMP_HINT = ' (written {"$timestamp": "ISO-8601"})';

/**
 * Checks one document of the file against the schema of the collection it is in, which is the
 * schema the app reads it with, and its addresses against what the app may open or draw.
 */
export function checkDocument(path: string, data: StoredDocument): DocumentCheck {
  const segments = path.split("/");
  const badPath = pathProblem(segments);
  if (badPath) return { problems: [badPath], references: [] };
  const found = documentKindAt(segments);
  if (!found) {
    return { problems: ["is not a document of the catalogue, nor one the app writes"], references: [] };
  }
  const { kind, ids } = found;
  const problems: string[] = [];
  for (const problem of schemaProblems(kind.schema, data)) {
    const hint = kind.schema[problem.field]?.type === "timestamp" ? TIMESTAMP_HINT : "";
    problems.push(`field "${problem.field}" ${describeProblem(problem)}${hint}`);
  }
  for (const [field, rule] of Object.entries(kind.schema)) {
    const value = data[field];
    if (rule.address && typeof value === "string" && !isWebAddress(value)) {
      problems.push(`field "${field}" must be ${WEB_ADDRESS_EXPECTATION}, but is ${describeValue(value)}`);
    }
    if (rule.type === "variantList" && Array.isArray(value)) {
      for (const [index, element] of value.entries()) {
        const url = isPlainObject(element) ? element.url : undefined;
        if (typeof url === "string" && !isWebAddress(url)) {
          problems.push(
            `field "${field}[${index}].url" must be ${WEB_ADDRESS_EXPECTATION}, but is ${describeValue(url)}`,
          );
        }
      }
    }
  }
  for (const field of Object.keys(data)) {
    if (!Object.hasOwn(kind.schema, field)) problems.push(`unknown field "${field}"`);
  }
  if (problems.length > 0) return { problems, references: [] };
  problems.push(...kind.idProblems(ids, data));
  const references = REFERENCES[segments.filter((_, i) => i % 2 === 0).join("/")];
  return { problems, references: problems.length === 0 && references ? references(ids, data) : [] };
}
