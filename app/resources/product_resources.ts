import { getDoc, type Firestore } from "firebase/firestore/lite";
import { ProductMapper } from "../mappers/product_mapper";
import type { Product } from "../model/product";
import { defaultDatabase } from "../platform/firebase/backend";
import { LikedItemResources } from "./liked_item_resources";
import { patientRead } from "./patient_read";

export class ProductResources extends LikedItemResources {
  constructor(db: Firestore = defaultDatabase()) {
    super(db, "products");
  }

  async genProduct(productId: string): Promise<Product> {
    return ProductMapper.fromSnap(
      await patientRead(() => getDoc(this.itemDocument(productId)), `products/${productId}`),
    );
  }

  /** `date` is when the user liked it, by default now; a like made offline is sent later with its own. */
  likeProduct(productId: string, date?: Date): Promise<void> {
    return this.likes.like(productId, date);
  }

  /** Spelled with the d, beside `likeProduct`, as the action bars call it. */
  unlikedProduct(productId: string): Promise<void> {
    return this.likes.unlike(productId);
  }
}
