/** A price as stored: a number, or decimal text such as "25.50" (kept as text, so no digit is lost). */
export type Price = number | string;

export interface Product {
  readonly id: string;
  readonly brandId: string;
  readonly name: string;
  readonly description: string;
  readonly price: Price;
  readonly buyLink: string;
}

export function createProduct(fields: Product): Product {
  const { id, brandId, name, description, price, buyLink } = fields;
  return Object.freeze({ id, brandId, name, description, price, buyLink });
}
