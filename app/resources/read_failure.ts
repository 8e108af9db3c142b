import { FirestoreError } from "firebase/firestore/lite";
import { ArgumentError, FormatError, MissingDocumentError } from "../mappers/mapping_errors";

/** A read failed because its document is gone: a removed item, or a link to one. */
export function isMissingDocument(error: unknown): boolean {
  return error instanceof MissingDocumentError;
}

/**
 * A read failed because of what a document holds or lacks (the mappers' failures), not because
 * the database could not be reached: reading again gives the same failure, so the item is left
 * out rather than tried again.
 */
export function isDocumentFault(error: unknown): boolean {
  if (error instanceof FirestoreError) return false;
  return (
    error instanceof MissingDocumentError ||
    error instanceof FormatError ||
    error instanceof ArgumentError ||
    error instanceof TypeError
  );
}
