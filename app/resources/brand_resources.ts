import { doc, getDoc, type Firestore } from "firebase/firestore/lite";
import { webSearchAddress } from "../config";
import { BrandMapper } from "../mappers/brand_mapper";
import type { Brand } from "../model/brand";
import { defaultDatabase } from "../platform/backend/backend";
import { Likes } from "./likes";

export class BrandResources {
  private readonly likes: Likes;

  constructor(private readonly db: Firestore = defaultDatabase()) {
    this.likes = new Likes(db, "brands");
  }

  async genBrand(brandId: string): Promise<Brand> {
    return BrandMapper.fromSnap(await getDoc(doc(this.db, "brands", brandId)), webSearchAddress);
  }

  likeBrand(brandId: string): Promise<void> {
    return this.likes.like(brandId);
  }

  unlikeBrand(brandId: string): Promise<void> {
    return this.likes.unlike(brandId);
  }

  genIsLiked(brandId: string): Promise<boolean> {
    return this.likes.isLiked(brandId);
  }

  genNumLikes(brandId: string): Promise<number> {
    return this.likes.numLikes(brandId);
  }
}
