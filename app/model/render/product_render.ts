import type { Content } from "../content";
import type { Product } from "../product";
import type { BrandRender } from "./brand_render";

export interface ProductRender {
  readonly product: Product;
  readonly brandRender: BrandRender;
  /** Media in ascending index order. */
  readonly contents: readonly Content[];
  readonly numLikes: number;
  readonly isLiked: boolean;
}

export function createProductRender(fields: ProductRender): ProductRender {
  const { product, brandRender, contents, numLikes, isLiked } = fields;
  return Object.freeze({ product, brandRender, contents: Object.freeze([...contents]), numLikes, isLiked });
}
