import { FieldValue, Timestamp } from "firebase-admin/firestore";
import { DEFAULT_LIKE_SHARDS, likeShardsPath, shardOfLike } from "../../app/model/like_shards";
import { adminDatabase } from "./admin_database";

/** An item's like count as the app reads it: the sum of its shards. */
export async function storedLikeCount(item: string): Promise<number> {
  const [items, itemId] = item.split("/") as [string, string];
  const shards = await adminDatabase().collection(likeShardsPath(items, itemId)).get();
  return shards.docs.reduce((total, shard) => total + (shard.get("count") as number), 0);
}

/** Small catalogue documents written past the access rules, with overrides for the fields a test is about. */
export const catalogue = {
  async brand(id: string, fields: Record<string, unknown> = {}): Promise<void> {
    await adminDatabase()
      .doc(`brands/${id}`)
      .set({
        name: `Brand ${id}`,
        description: "About the brand",
        photoUrl: `/media/${id}.png`,
        managementType: "fenwo",
        ...fields,
      });
  },

  async product(id: string, fields: Record<string, unknown> = {}, mediaUrls: readonly string[] = []): Promise<void> {
    const db = adminDatabase();
    await db.doc(`products/${id}`).set({
      brandId: "b1",
      name: `Product ${id}`,
      description: "About the product",
      price: 25,
      buyLink: `https://shop.example/${id}`,
      ...fields,
    });
    // Stored in reverse, so that reading in index order is what puts them right.
    await Promise.all(
      mediaUrls.map((url, index) =>
        db.doc(`products/${id}/contents/m${mediaUrls.length - index}`).set({ type: "image", url, index }),
      ),
    );
  },

  async collection(id: string, products: readonly string[], fields: Record<string, unknown> = {}): Promise<void> {
    await adminDatabase()
      .doc(`collections/${id}`)
      .set({
        name: `Collection ${id}`,
        description: "About the collection",
        lastUpdated: Timestamp.now(),
        xBrands: false,
        brandId: null,
        products,
        ...fields,
      });
  },

  /** A like by `userId`, as the app would write it: with its shard raised when the like is new. */
  async like(
    items: "brands" | "collections" | "products",
    itemId: string,
    userId: string,
    date = new Date(),
  ): Promise<void> {
    const db = adminDatabase();
    await db.runTransaction(async (transaction) => {
      const like = db.doc(`${items}/${itemId}/likes/${userId}`);
      const isNew = !(await transaction.get(like)).exists;
      const shard = shardOfLike(userId, itemId, DEFAULT_LIKE_SHARDS);
      transaction.set(like, { user: userId, type: items, date: Timestamp.fromDate(date), shard });
      if (isNew)
        transaction.set(
          db.doc(`${likeShardsPath(items, itemId)}/${shard}`),
          { count: FieldValue.increment(1) },
          { merge: true },
        );
    });
  },

  /** One release document per day, each naming its collections (or whatever a test stores there). */
  async releases(byDay: Record<string, unknown>): Promise<void> {
    await Promise.all(
      Object.entries(byDay).map(([day, collections]) => adminDatabase().doc(`releases/${day}`).set({ collections })),
    );
  },
};
