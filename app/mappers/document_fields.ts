import type { DocumentSnap } from "./document_snap";
import { FormatError, MissingDocumentError } from "./mapping_errors";

// Decimal notation as stored by the catalogue's operators: "25", "25.50", "-0.5", ".5", "1e3",
// with surrounding white space allowed.
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Typed reads of one document's fields; every failure names the document and the field. */
export class DocumentFields {
  private constructor(
    readonly path: string,
    private readonly data: Readonly<Record<string, unknown>>,
  ) {}

  /** Fails when the document does not exist: no record is ever made of a missing document. */
  static of(snap: DocumentSnap): DocumentFields {
    const path = snap.ref?.path ?? snap.id;
    const data = snap.data();
    if (data === undefined) throw new MissingDocumentError(`Document ${path} does not exist`);
    return new DocumentFields(path, data);
  }

  /** A field that must be present; its value may still be null. */
  present(name: string): unknown {
    if (!Object.hasOwn(this.data, name)) throw new TypeError(this.message(name, "be present", undefined));
    return this.data[name];
  }

  /** A present field read through `parse` (an enumeration's `fromJson`); its failure is told with the field's name. */
  parsed<T>(name: string, parse: (value: unknown) => T): T {
    const value = this.present(name);
    try {
      return parse(value);
    } catch (error) {
      if (error instanceof Error) error.message = `Field "${name}" of ${this.path}: ${error.message}`;
      throw error;
    }
  }

  text(name: string): string {
    const value = this.data[name];
    if (typeof value !== "string") throw new TypeError(this.message(name, "be text", value));
    return value;
  }

  /** Text, or undefined when the field is absent or null. */
  optionalText(name: string): string | undefined {
    const value = this.data[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") throw new TypeError(this.message(name, "be text or null", value));
    return value;
  }

  boolean(name: string): boolean {
    const value = this.data[name];
    if (typeof value !== "boolean") throw new TypeError(this.message(name, "be a boolean", value));
    return value;
  }

  timestamp(name: string): Date {
    const value = this.data[name];
    if (!isTimestamp(value)) throw new TypeError(this.message(name, "be a timestamp", value));
    return value.toDate();
  }

  /** A whole number. The client SDKs hand integers and doubles over as the same JS number, so a double holding a whole value passes. */
  integer(name: string): number {
    const value = this.data[name];
    if (typeof value !== "number" || !Number.isInteger(value)) {
      throw new TypeError(this.message(name, "be a whole number", value));
    }
    return value;
  }

  /** A number, or text holding a decimal number; anything else, including absence, is a format error. */
  decimal(name: string): number {
    const value = this.data[name];
    if (typeof value === "number" && Number.isFinite(value)) return value;
    if (typeof value === "string" && DECIMAL.test(value)) return Number(value);
    throw new FormatError(this.message(name, "hold a decimal number", value));
  }

  /** An array of texts, copied. */
  textList(name: string): readonly string[] {
    const value = this.data[name];
    if (!Array.isArray(value)) throw new TypeError(this.message(name, "be an array of texts", value));
    return value.map((element: unknown, index) => {
      if (typeof element !== "string") throw new TypeError(this.message(`${name}[${index}]`, "be text", element));
      return element;
    });
  }

  private message(name: string, expectation: string, value: unknown): string {
    return `Field "${name}" of ${this.path} must ${expectation}, but is ${describeValue(value)}`;
  }
}

interface TimestampLike {
  toDate(): Date;
}

// The lite and full clients each have their own Timestamp class, so neither instanceof would do.
function isTimestamp(value: unknown): value is TimestampLike {
  return typeof value === "object" && value !== null && typeof (value as Partial<TimestampLike>).toDate === "function";
}

export function describeValue(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (isTimestamp(value)) return "a timestamp";
  if (typeof value === "string") return `the text ${JSON.stringify(value)}`;
  if (typeof value === "object") return "a map";
  return `the ${typeof value} ${String(value)}`;
}
