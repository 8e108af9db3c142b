import type { Brand } from "../brand";

export interface BrandRender {
  readonly brand: Brand;
  readonly numLikes: number;
  /** False when nobody is signed in. */
  readonly isLiked: boolean;
}
