/*
 * Reads a product's media once from the `contents` sub-collection under its document and maps each
 * document to a `Content`, keeping the query's order.
 */
import { collection, getDocs, orderBy, query, type Firestore } from "firebase/firestore/lite";
import { ContentMapper } from "../mappers/content_mapper";
import type { Content } from "../model/content";
import { defaultDatabase } from "../platform/firebase/backend";
import { patientRead } from "./patient_read";

export class ContentResources {
  constructor(private readonly db: Firestore = defaultDatabase()) {}

  /** A product's media in ascending `index`; empty for a product without media. */
  async genContents(productId: string): Promise<Content[]> {
    // Firestore's `orderBy` also filters: a document without an `index` field is left out of the
    // result, with no error.
    const snapshot = await patientRead(
      () => getDocs(query(collection(this.db, "products", productId, "contents"), orderBy("index"))),
      `the contents of products/${productId}`,
    );
    return snapshot.docs.map((doc) => ContentMapper.fromSnap(doc));
  }
}
