import { ContentType } from "./content_type";
import { isDateId } from "./date_id";
import { checkField, type FieldProblem, type FieldType } from "./field_rules";
import { ManagementType } from "./management_type";
import { ReportType } from "./report_type";

/** One field of a kind of document. */
export interface FieldRule {
  readonly type: FieldType;
  readonly required: boolean;
  /**
   * A text field holding a web address the app opens or draws (see isWebAddress). Checked where a
   * catalogue comes in; the app guards addresses where it uses them, so reading does not refuse them.
   */
  readonly address?: true;
}

/** The fields of one kind of document, by name. */
export type DocumentSchema = Readonly<Record<string, FieldRule>>;

const required = (type: FieldType): FieldRule => ({ type, required: true });
const optional = (type: FieldType): FieldRule => ({ type, required: false });
const address = (rule: FieldRule): FieldRule => ({ ...rule, address: true });
const members = (all: Readonly<Record<string, string>>): FieldType => ({ members: Object.values(all) });

export const BRAND_SCHEMA: DocumentSchema = {
  name: required("text"),
  description: required("text"),
  photoUrl: address(required("text")),
  /** The stored sizes of `photoUrl`, for the browser to choose from; absent for a picture of one size. */
  photoVariants: optional("variantList"),
  infoLink: address(optional("textOrNull")),
  managementType: required(members(ManagementType)),
  hidden: optional("boolean"),
};

export const COLLECTION_SCHEMA: DocumentSchema = {
  name: required("text"),
  description: required("text"),
  lastUpdated: required("timestamp"),
  xBrands: required("boolean"),
  brandId: optional("textOrNull"),
  products: required("textList"),
  hidden: optional("boolean"),
};

export const PRODUCT_SCHEMA: DocumentSchema = {
  brandId: required("text"),
  name: required("text"),
  description: required("text"),
  price: required("decimal"),
  buyLink: address(required("text")),
  hidden: optional("boolean"),
};

export const CONTENT_SCHEMA: DocumentSchema = {
  type: required(members(ContentType)),
  url: address(required("text")),
  /** The stored sizes of `url`, its largest; absent for a file of one size. */
  variants: optional("variantList"),
  /** Of a video: the picture shown before it plays, or instead of it. */
  poster: address(optional("text")),
  posterVariants: optional("variantList"),
  index: required("wholeNumber"),
};

export const RELEASE_SCHEMA: DocumentSchema = { collections: required("textList") };

/** A like of a brand, collection or product, kept under the item as `likes/{uid}`. */
function likeSchema(items: string): DocumentSchema {
  return {
    user: required("text"),
    type: required({ members: [items] }),
    date: required("timestamp"),
    shard: optional("wholeNumber"),
  };
}

const REPORT_SCHEMA: DocumentSchema = {
  type: required(members(ReportType)),
  id: required("text"),
  description: required("text"),
  reportedBy: required("textOrNull"),
};

const DEVICE_SCHEMA: DocumentSchema = {
  token: required("text"),
  user: required("textOrNull"),
  // Whether the device wants release reminders; records from before reminders have none.
  reminders: optional("boolean"),
};

/** How far the day's sending of release reminders got (`reminderRuns/{day}`), written by the backend's job. */
const REMINDER_RUN_SCHEMA: DocumentSchema = {
  after: required("textOrNull"),
  sent: required("wholeNumber"),
  failed: required("wholeNumber"),
  removed: required("wholeNumber"),
  batches: required("wholeNumber"),
  done: required("boolean"),
};

const DELETION_SCHEMA: DocumentSchema = { type: required({ members: ["user"] }), id: required("text") };

/** Every problem of `data`'s fields against `schema`, in the schema's order; fields it does not name are not looked at. */
export function schemaProblems(schema: DocumentSchema, data: Readonly<Record<string, unknown>>): FieldProblem[] {
  const problems: FieldProblem[] = [];
  for (const [field, rule] of Object.entries(schema)) {
    if (!Object.hasOwn(data, field) && !rule.required) continue;
    const problem = checkField(field, rule.type, data[field]);
    if (problem) problems.push(problem);
  }
  return problems;
}

/** A kind of document: its fields and the rules that tie them to the document's ids. */
export interface DocumentKind {
  readonly schema: DocumentSchema;
  /** Problems of a document whose fields fit the schema, given the ids in its path. */
  idProblems(ids: readonly string[], data: Readonly<Record<string, unknown>>): string[];
}

const noIdRule = () => [];

function fieldIsId(field: string, idIndex: number) {
  return (ids: readonly string[], data: Readonly<Record<string, unknown>>) =>
    data[field] === ids[idIndex] ? [] : [`field "${field}" must be the document id "${ids[idIndex]}"`];
}

const LIKED_ITEMS = ["brands", "collections", "products"];

/** The kind of document stored at a path of collection and id segments, and the ids in it; undefined for paths the app neither reads nor writes. */
export function documentKindAt(segments: readonly string[]): { kind: DocumentKind; ids: string[] } | undefined {
  const collections = segments.filter((_, i) => i % 2 === 0).join("/");
  const ids = segments.filter((_, i) => i % 2 === 1);
  const kind = (schema: DocumentSchema, idProblems: DocumentKind["idProblems"] = noIdRule) => ({
    kind: { schema, idProblems },
    ids,
  });
  switch (collections) {
    case "brands":
      return kind(BRAND_SCHEMA);
    case "collections":
      return kind(COLLECTION_SCHEMA);
    case "products":
      return kind(PRODUCT_SCHEMA);
    case "products/contents":
      return kind(CONTENT_SCHEMA);
    case "releases":
      return kind(RELEASE_SCHEMA, ([day]) =>
        day !== undefined && isDateId(day) ? [] : ["the id must be a day written yyyy-MM-dd"],
      );
    case "reports":
      return kind(REPORT_SCHEMA);
    case "devices":
      return kind(DEVICE_SCHEMA, fieldIsId("token", 0));
    case "delete":
      return kind(DELETION_SCHEMA, fieldIsId("id", 0));
    case "reminderRuns":
      return kind(REMINDER_RUN_SCHEMA, ([day]) =>
        day !== undefined && isDateId(day) ? [] : ["the id must be a day written yyyy-MM-dd"],
      );
  }
  const [items, , likes] = segments;
  if (segments.length === 4 && likes === "likes" && items !== undefined && LIKED_ITEMS.includes(items)) {
    return kind(likeSchema(items), fieldIsId("user", 1));
  }
  return undefined;
}
