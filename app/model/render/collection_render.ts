import type { Collection } from "../collection";
import type { ProductRender } from "./product_render";

export interface CollectionRender {
  readonly collection: Collection;
  /** One render per id of `collection.products`, in the same order. */
  readonly products: readonly ProductRender[];
  readonly numLikes: number;
  readonly isLiked: boolean;
}

export function createCollectionRender(fields: CollectionRender): CollectionRender {
  const { collection, products, numLikes, isLiked } = fields;
  return Object.freeze({ collection, products: Object.freeze([...products]), numLikes, isLiked });
}
