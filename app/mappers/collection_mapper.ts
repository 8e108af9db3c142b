import { createCollection, type Collection } from "../model/collection";
import { DocumentFields } from "./document_fields";
import type { DocumentSnap } from "./document_snap";

export const CollectionMapper = {
  fromSnap(snap: DocumentSnap): Collection {
    const fields = DocumentFields.of(snap);
    const name = fields.text("name");
    const description = fields.text("description");
    // Checked so that a malformed document fails here rather than in the backend's hands; not kept.
    fields.timestamp("lastUpdated");
    fields.boolean("xBrands");
    fields.optionalText("brandId");
    const products = fields.textList("products");
    return createCollection({ id: snap.id, name, description, products });
  },
};
