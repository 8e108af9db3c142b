import type { DocumentSchema } from "../model/document_schema";
import { schemaProblems } from "../model/document_schema";
import { createVariants, type PictureVariant } from "../model/picture_variant";
import { describeProblem, type FieldProblem } from "../model/field_rules";
import type { DocumentSnap } from "./document_snap";
import { ArgumentError, FormatError, MissingDocumentError } from "./mapping_errors";

/** The fields of one document that fit its schema, read by type; every failure names the document and the field. */
export class DocumentFields {
  private constructor(
    readonly path: string,
    private readonly data: Readonly<Record<string, unknown>>,
  ) {}

  /**
   * Fails when the document does not exist (no record is ever made of a missing document) or is
   * hidden (`hidden: true`, set by the operator on a reported item: it reads as missing), or with
   * the first of its fields that does not fit `schema`.
   */
  static of(snap: DocumentSnap, schema: DocumentSchema): DocumentFields {
    const path = snap.ref?.path ?? snap.id;
    const data = snap.data();
    if (data === undefined) throw new MissingDocumentError(`Document ${path} does not exist`);
    if (data.hidden === true) throw new MissingDocumentError(`Document ${path} is hidden`);
    const [problem] = schemaProblems(schema, data);
    if (problem) throw mappingError(path, problem);
    return new DocumentFields(path, data);
  }

  text(name: string): string {
    return this.typed(name, (value): value is string => typeof value === "string");
  }

  /** Text, or undefined when the field is absent or null. */
  optionalText(name: string): string | undefined {
    return (
      this.typed(name, (value): value is string | null | undefined => value == null || typeof value === "string") ??
      undefined
    );
  }

  /** A number, or decimal text without the white space around it, as the field holds it. */
  decimal(name: string): number | string {
    const value = this.typed(
      name,
      (held): held is number | string => typeof held === "number" || typeof held === "string",
    );
    return typeof value === "string" ? value.trim() : value;
  }

  /** The member of `members` the field names; the schema has checked that it names one. */
  member<T extends string>(name: string, members: Readonly<Record<string, T>>): T {
    const all: readonly string[] = Object.values(members);
    return this.typed(name, (value): value is T => typeof value === "string" && all.includes(value));
  }

  /** A list of texts, copied. */
  textList(name: string): readonly string[] {
    return [...this.typed(name, (value): value is string[] => Array.isArray(value))];
  }

  /** A picture's stored sizes, narrowest first; empty when the field is absent. */
  variants(name: string): readonly PictureVariant[] {
    const value = this.typed(
      name,
      (held): held is PictureVariant[] | undefined => held === undefined || Array.isArray(held),
    );
    return createVariants(value ?? []);
  }

  // The schema has checked the value already; this only tells TypeScript, and catches a mapper
  // reading a field as another type than its schema gives.
  private typed<T>(name: string, is: (value: unknown) => value is T): T {
    const value = this.data[name];
    if (!is(value)) throw new TypeError(`Field "${name}" of ${this.path} is not read as its schema says`);
    return value;
  }
}

/** The typed error of a field that does not fit: FormatError for a price, ArgumentError for an unknown member, TypeError else. */
function mappingError(path: string, problem: FieldProblem): Error {
  const message = `Field "${problem.field}" of ${path} ${describeProblem(problem)}`;
  if (problem.fault === "notDecimal") return new FormatError(message);
  if (problem.fault === "notMember") return new ArgumentError(message);
  return new TypeError(message);
}
