import { doc, getDoc, type Firestore } from "firebase/firestore/lite";
import { ProductMapper } from "../mappers/product_mapper";
import type { Product } from "../model/product";
import { defaultDatabase } from "../platform/backend/backend";
import { Likes } from "./likes";

export class ProductResources {
  private readonly likes: Likes;

  constructor(private readonly db: Firestore = defaultDatabase()) {
    this.likes = new Likes(db, "products");
  }

  async genProduct(productId: string): Promise<Product> {
    return ProductMapper.fromSnap(await getDoc(doc(this.db, "products", productId)));
  }

  likeProduct(productId: string): Promise<void> {
    return this.likes.like(productId);
  }

  /** Spelled with the d, beside `likeProduct`, as the action bars call it. */
  unlikedProduct(productId: string): Promise<void> {
    return this.likes.unlike(productId);
  }

  genIsLiked(productId: string): Promise<boolean> {
    return this.likes.isLiked(productId);
  }

  genNumLikes(productId: string): Promise<number> {
    return this.likes.numLikes(productId);
  }
}
