export interface Collection {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Product ids in the order the collection shows them. */
  readonly products: readonly string[];
}
