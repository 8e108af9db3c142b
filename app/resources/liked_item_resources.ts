import type { Firestore } from "firebase/firestore/lite";
import { Likes, type LikedItems } from "./likes";

/** The like reads shared by the resources of every kind of item that can be liked. */
export abstract class LikedItemResources {
  protected readonly likes: Likes;

  protected constructor(
    protected readonly db: Firestore,
    items: LikedItems,
  ) {
    this.likes = new Likes(db, items);
  }

  genIsLiked(itemId: string): Promise<boolean> {
    return this.likes.isLiked(itemId);
  }

  genNumLikes(itemId: string): Promise<number> {
    return this.likes.numLikes(itemId);
  }
}
