import { getDoc, type Firestore } from "firebase/firestore/lite";
import { CollectionMapper } from "../mappers/collection_mapper";
import type { Collection } from "../model/collection";
import { defaultDatabase } from "../platform/firebase/backend";
import { LikedItemResources } from "./liked_item_resources";
import { patientRead } from "./patient_read";

export class CollectionResources extends LikedItemResources {
  constructor(db: Firestore = defaultDatabase()) {
    super(db, "collections");
  }

  async genCollection(collectionId: string): Promise<Collection> {
    return CollectionMapper.fromSnap(
      await patientRead(() => getDoc(this.itemDocument(collectionId)), `collections/${collectionId}`),
    );
  }

  /** `date` is when the user liked it, by default now; a like made offline is sent later with its own. */
  likeCollection(collectionId: string, date?: Date): Promise<void> {
    return this.likes.like(collectionId, date);
  }

  unlikeCollection(collectionId: string): Promise<void> {
    return this.likes.unlike(collectionId);
  }
}
