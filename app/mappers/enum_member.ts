import { describeValue } from "./document_fields";
import { ArgumentError } from "./mapping_errors";

/** The member of `members` whose name is exactly `text` (case-sensitive, untrimmed). */
export function enumMember<T extends string>(members: Readonly<Record<string, T>>, enumName: string, text: unknown): T {
  if (typeof text !== "string") throw new TypeError(`A ${enumName} must be text, but is ${describeValue(text)}`);
  // hasOwn, so that names like "toString" from the prototype are not taken for members.
  if (!Object.hasOwn(members, text)) {
    throw new ArgumentError(`"${text}" is no ${enumName} (expected one of ${Object.keys(members).join(", ")})`);
  }
  return members[text] as T;
}
