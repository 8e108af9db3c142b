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
