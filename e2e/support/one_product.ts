import { emulatorStore } from "../../tools/admin/admin_store";
import type { CatalogueFile } from "../../tools/admin/catalogue_file";

/** The one product of the shell journeys, with its brand; its buy link is the demo shop served beside the app. */
export const PRODUCT_ID = "p1";
export const PRODUCT_NAME = "Linen Shirt";

/** The product and its brand, in the import format. */
export const oneProductCatalogue: CatalogueFile = {
  documents: {
    "brands/b1": {
      name: "Brand One",
      description: "Shirts.",
      photoUrl: "/media/brand-01.svg",
      managementType: "fenwo",
    },
    [`products/${PRODUCT_ID}`]: {
      brandId: "b1",
      name: PRODUCT_NAME,
      description: "A shirt for warm days.",
      price: 25,
      buyLink: `/demo-shop/?p=${PRODUCT_ID}`,
    },
    [`products/${PRODUCT_ID}/contents/m0`]: { type: "image", url: "/media/p01-1.svg", index: 0 },
  },
};

/** The documents of `path` (a collection), as firebase-admin reads them past the access rules. */
export async function readCollection(firestoreHost: string, path: string): Promise<Record<string, unknown>[]> {
  const admin = emulatorStore(firestoreHost);
  try {
    const snapshot = await admin.store.collection(path).get();
    return snapshot.docs.map((doc) => ({ id: doc.id, ...doc.data() }));
  } finally {
    await admin.close();
  }
}
