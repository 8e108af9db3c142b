/** What a stored field may hold. */
export type FieldType =
  | "text"
  | "textOrNull"
  | "boolean"
  | "timestamp"
  | "wholeNumber"
  | "decimal"
  | "textList"
  /** A list of `{ url, width, height }`: the stored sizes of one picture. */
  | "variantList"
  | { readonly members: readonly string[] };

/** How a value misses its type: it is of another kind, it is text holding no decimal number, or text naming no member. */
export type FieldFault = "wrongType" | "notDecimal" | "notMember";

/** A field whose value does not fit its type. */
export interface FieldProblem {
  readonly fault: FieldFault;
  /** The field, or the element of a list at fault, as in `products[1]`. */
  readonly field: string;
  /** Ends "must be …". */
  readonly expected: string;
  /** What the field holds; undefined when it is absent. */
  readonly value: unknown;
}

/** A stored time, of whichever client: the lite and full web clients and the Admin SDK each have their own class. */
export interface TimestampLike {
  toDate(): Date;
}

// Decimal notation as the catalogue's operators write prices: "25", "25.50", "-0.5", ".5", "1e3",
// with white space around it allowed.
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number a price field holds, as a number or as decimal text; undefined for anything else. */
export function decimalValue(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && DECIMAL.test(value)) return Number(value);
  return undefined;
}

/** A whole number, however it is stored: the clients hand integers and doubles over as the same JS number. */
export function isWholeNumber(value: unknown): value is number {
  return Number.isInteger(value);
}

export function isTimestamp(value: unknown): value is TimestampLike {
  return typeof value === "object" && value !== null && typeof (value as Partial<TimestampLike>).toDate === "function";
}

/** Whether `value` is exactly the name of one of `members` (case-sensitive, untrimmed). */
export function isMember(members: readonly string[], value: unknown): value is string {
  return typeof value === "string" && members.includes(value);
}

export function expectation(type: FieldType): string {
  if (typeof type === "object") return `one of ${type.members.map((member) => `"${member}"`).join(", ")}`;
  return EXPECTATIONS[type];
}

const EXPECTATIONS = {
  text: "text",
  textOrNull: "text or null",
  boolean: "true or false",
  timestamp: "a timestamp",
  wholeNumber: "a whole number",
  decimal: "a number or decimal text",
  textList: "a list of text",
  variantList: "a list of {url, width, height}",
} as const;

/** Why the value of `field` does not fit `type`, or undefined when it does. An absent field holds undefined. */
export function checkField(field: string, type: FieldType, value: unknown): FieldProblem | undefined {
  const problem = (fault: FieldFault, at = field, expected = expectation(type), held = value) => ({
    fault,
    field: at,
    expected,
    value: held,
  });
  if (typeof type === "object") {
    if (typeof value !== "string") return problem("wrongType");
    return isMember(type.members, value) ? undefined : problem("notMember");
  }
  switch (type) {
    case "text":
      return typeof value === "string" ? undefined : problem("wrongType");
    case "textOrNull":
      return value === null || typeof value === "string" ? undefined : problem("wrongType");
    case "boolean":
      return typeof value === "boolean" ? undefined : problem("wrongType");
    case "timestamp":
      return isTimestamp(value) ? undefined : problem("wrongType");
    case "wholeNumber":
      return isWholeNumber(value) ? undefined : problem("wrongType");
    case "decimal":
      return decimalValue(value) === undefined ? problem("notDecimal") : undefined;
    case "textList": {
      if (!Array.isArray(value)) return problem("wrongType");
      const index = value.findIndex((element: unknown) => typeof element !== "string");
      return index < 0 ? undefined : problem("wrongType", `${field}[${index}]`, "text", value[index]);
    }
    case "variantList":
      if (!Array.isArray(value)) return problem("wrongType");
      return variantProblem(field, value);
  }
}

/** The first element of a variant list that is not `{ url: text, width, height: whole numbers above 0 }`. */
function variantProblem(field: string, variants: readonly unknown[]): FieldProblem | undefined {
  for (const [index, variant] of variants.entries()) {
    const at = `${field}[${index}]`;
    if (typeof variant !== "object" || variant === null || Array.isArray(variant)) {
      return { fault: "wrongType", field: at, expected: "a map {url, width, height}", value: variant };
    }
    const { url, width, height } = variant as Record<string, unknown>;
    if (typeof url !== "string") return { fault: "wrongType", field: `${at}.url`, expected: "text", value: url };
    for (const [name, size] of [
      ["width", width],
      ["height", height],
    ] as const) {
      if (!isWholeNumber(size) || size <= 0) {
        return { fault: "wrongType", field: `${at}.${name}`, expected: "a whole number above 0", value: size };
      }
    }
  }
  return undefined;
}

// Longer texts are cut short in problems, so that a stray megabyte does not fill the screen.
const LONGEST_QUOTE = 60;

/** The value, as a problem's text names it: "missing", "null", `the text "x"`, "the number 2", … */
export function describeValue(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (isTimestamp(value)) return "a timestamp";
  if (typeof value === "string") {
    if (value.length <= LONGEST_QUOTE) return `the text ${JSON.stringify(value)}`;
    return `the text ${JSON.stringify(`${value.slice(0, LONGEST_QUOTE)}…`)} (${value.length} characters)`;
  }
  if (typeof value === "object") return "a map";
  // Only primitives are left here (numbers, booleans, …): their text form is what the problem shows.
  // oxlint-disable-next-line typescript/no-base-to-string
  return `the ${typeof value} ${String(value)}`;
}

/** "must be text, but is null", or "is missing": the end of a problem's text, after the field is named. */
export function describeProblem(problem: FieldProblem): string {
  if (problem.value === undefined) return "is missing";
  return `must be ${problem.expected}, but is ${describeValue(problem.value)}`;
}
