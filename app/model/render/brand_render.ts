import type { Brand } from "../brand";

export interface BrandRender {
  readonly brand: Brand;
  readonly numLikes: number;
  /** False when nobody is signed in. */
  readonly isLiked: boolean;
}

export function createBrandRender(fields: BrandRender): BrandRender {
  const { brand, numLikes, isLiked } = fields;
  return Object.freeze({ brand, numLikes, isLiked });
}
