import { createCollection, type Collection } from "../model/collection";
import { COLLECTION_SCHEMA } from "../model/document_schema";
import { DocumentFields } from "./document_fields";
import type { DocumentSnap } from "./document_snap";

export const CollectionMapper = {
  fromSnap(snap: DocumentSnap): Collection {
    // The schema checks lastUpdated, xBrands and brandId too, so a malformed document fails here; they are not kept.
    const fields = DocumentFields.of(snap, COLLECTION_SCHEMA);
    const name = fields.text("name");
    const description = fields.text("description");
    // A product listed twice is shown once, where it is first listed.
    const products = [...new Set(fields.textList("products"))];
    return createCollection({ id: snap.id, name, description, products });
  },
};
