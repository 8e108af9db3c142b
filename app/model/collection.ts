export interface Collection {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Product ids in the order the collection shows them. */
  readonly products: readonly string[];
}

export function createCollection(fields: Collection): Collection {
  const { id, name, description, products } = fields;
  return Object.freeze({ id, name, description, products: Object.freeze([...products]) });
}
