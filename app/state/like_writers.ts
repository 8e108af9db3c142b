import { BrandResources } from "../resources/brand_resources";
import { CollectionResources } from "../resources/collection_resources";
import type { LikedItems } from "../resources/likes";
import { ProductResources } from "../resources/product_resources";

/** The like and unlike writes of one kind of item. */
export interface LikeWriter {
  like(itemId: string, date: Date): Promise<void>;
  unlike(itemId: string): Promise<void>;
}

/** The writers of each kind of item, on a resources object of the default database made for the write. */
export function likeWriter(items: LikedItems): LikeWriter {
  switch (items) {
    case "brands":
      return {
        like: (id, date) => new BrandResources().likeBrand(id, date),
        unlike: (id) => new BrandResources().unlikeBrand(id),
      };
    case "collections":
      return {
        like: (id, date) => new CollectionResources().likeCollection(id, date),
        unlike: (id) => new CollectionResources().unlikeCollection(id),
      };
    case "products":
      return {
        like: (id, date) => new ProductResources().likeProduct(id, date),
        unlike: (id) => new ProductResources().unlikedProduct(id),
      };
  }
}
