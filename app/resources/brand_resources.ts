import { getDoc, type Firestore } from "firebase/firestore/lite";
import { webSearchAddress } from "../config";
import { BrandMapper } from "../mappers/brand_mapper";
import type { Brand } from "../model/brand";
import { defaultDatabase } from "../platform/firebase/backend";
import { LikedItemResources } from "./liked_item_resources";
import { patientRead } from "./patient_read";

export class BrandResources extends LikedItemResources {
  constructor(db: Firestore = defaultDatabase()) {
    super(db, "brands");
  }

  async genBrand(brandId: string): Promise<Brand> {
    return BrandMapper.fromSnap(
      await patientRead(() => getDoc(this.itemDocument(brandId)), `brands/${brandId}`),
      webSearchAddress,
    );
  }

  /** `date` is when the user liked it, by default now; a like made offline is sent later with its own. */
  likeBrand(brandId: string, date?: Date): Promise<void> {
    return this.likes.like(brandId, date);
  }

  unlikeBrand(brandId: string): Promise<void> {
    return this.likes.unlike(brandId);
  }
}
