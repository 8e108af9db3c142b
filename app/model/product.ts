export interface Product {
  readonly id: string;
  readonly brandId: string;
  readonly name: string;
  readonly description: string;
  readonly buyLink: string;
}

export function createProduct(fields: Product): Product {
  const { id, brandId, name, description, buyLink } = fields;
  return Object.freeze({ id, brandId, name, description, buyLink });
}
