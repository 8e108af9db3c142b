import { PRODUCT_SCHEMA } from "../model/document_schema";
import { createProduct, type Product } from "../model/product";
import { DocumentFields } from "./document_fields";
import type { DocumentSnap } from "./document_snap";

export const ProductMapper = {
  fromSnap(snap: DocumentSnap): Product {
    const fields = DocumentFields.of(snap, PRODUCT_SCHEMA);
    const brandId = fields.text("brandId");
    const name = fields.text("name");
    const description = fields.text("description");
    const price = fields.decimal("price");
    const buyLink = fields.text("buyLink");
    return createProduct({ id: snap.id, brandId, name, description, price, buyLink });
  },
};
