import { doc, type DocumentReference, type Firestore } from "firebase/firestore/lite";
import { MissingDocumentError } from "../mappers/mapping_errors";
import { canNameDocument } from "../model/document_id";
import { Likes, type LikedItems } from "./likes";

/** The like reads shared by the resources of every kind of item that can be liked. */
export abstract class LikedItemResources {
  protected readonly likes: Likes;

  protected constructor(
    protected readonly db: Firestore,
    private readonly items: LikedItems,
  ) {
    this.likes = new Likes(db, items);
  }

  genIsLiked(itemId: string): Promise<boolean> {
    return this.likes.isLiked(itemId);
  }

  genNumLikes(itemId: string): Promise<number> {
    return this.likes.numLikes(itemId);
  }

  /**
   * The item's document. An id that cannot name a document (from a hand-edited link, say) is an
   * item that is not there, told at once instead of a read that can only fail.
   */
  protected itemDocument(itemId: string): DocumentReference {
    if (!canNameDocument(itemId)) throw new MissingDocumentError(`"${itemId}" cannot name a document of ${this.items}`);
    return doc(this.db, this.items, itemId);
  }
}
