import { doc, getDoc, type Firestore } from "firebase/firestore/lite";
import { CollectionMapper } from "../mappers/collection_mapper";
import type { Collection } from "../model/collection";
import { defaultDatabase } from "../platform/backend/backend";
import { Likes } from "./likes";

export class CollectionResources {
  private readonly likes: Likes;

  constructor(private readonly db: Firestore = defaultDatabase()) {
    this.likes = new Likes(db, "collections");
  }

  async genCollection(collectionId: string): Promise<Collection> {
    return CollectionMapper.fromSnap(await getDoc(doc(this.db, "collections", collectionId)));
  }

  likeCollection(collectionId: string): Promise<void> {
    return this.likes.like(collectionId);
  }

  unlikeCollection(collectionId: string): Promise<void> {
    return this.likes.unlike(collectionId);
  }

  genIsLiked(collectionId: string): Promise<boolean> {
    return this.likes.isLiked(collectionId);
  }

  genNumLikes(collectionId: string): Promise<number> {
    return this.likes.numLikes(collectionId);
  }
}
