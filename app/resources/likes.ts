import { deleteDoc, doc, getCount, getDoc, collection, setDoc, type Firestore } from "firebase/firestore/lite";
import { AuthResources } from "./auth_resources";

/** The top-level collections whose items can be liked; also the `type` word of their likes. */
export type LikedItems = "brands" | "collections" | "products";

/** Likes of one kind of item: `{items}/{itemId}/likes/{userId}`, one document per user and item. */
export class Likes {
  constructor(
    private readonly db: Firestore,
    private readonly items: LikedItems,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Writes the signed-in user's like whole; liking again replaces it with a new date. */
  async like(itemId: string): Promise<void> {
    const userId = this.auth().getUserId();
    await setDoc(this.likeDoc(itemId, userId), { user: userId, type: this.items, date: this.now() });
  }

  async unlike(itemId: string): Promise<void> {
    const userId = this.auth().getUserId();
    await deleteDoc(this.likeDoc(itemId, userId));
  }

  /** False without a read when nobody is signed in. */
  async isLiked(itemId: string): Promise<boolean> {
    const userId = this.auth().getNullableUserId();
    if (userId === null) return false;
    return (await getDoc(this.likeDoc(itemId, userId))).exists();
  }

  /** Counted by the server; needs no user. */
  async numLikes(itemId: string): Promise<number> {
    const snapshot = await getCount(collection(this.db, this.items, itemId, "likes"));
    return snapshot.data().count ?? 0;
  }

  private auth(): AuthResources {
    return new AuthResources(this.db);
  }

  private likeDoc(itemId: string, userId: string) {
    return doc(this.db, this.items, itemId, "likes", userId);
  }
}
