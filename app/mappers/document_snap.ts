/**
 * What the mappers need of a document snapshot. Both the lite and the full Firestore client's
 * snapshots (and query results) fit, so the same mappers serve one-shot reads and live queries.
 */
export interface DocumentSnap {
  readonly id: string;
  readonly ref?: { readonly path: string };
  /** Absent for a document that does not exist. */
  data(): Record<string, unknown> | undefined;
}
