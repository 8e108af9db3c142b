/** A value that is of the right type but names nothing the app knows, e.g. an unknown enumeration member. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
}

/** A text that should hold a number in a fixed notation but does not. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

/** A read by id found no document, so there is nothing to map. */
export class MissingDocumentError extends Error {
  override readonly name: string = "MissingDocumentError";
}

/** A product names a brand whose document is missing: the product is there, its brand is not. */
export class MissingBrandError extends MissingDocumentError {
  override readonly name = "MissingBrandError";
}
