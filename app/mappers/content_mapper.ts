import { createContent, type Content } from "../model/content";
import { CONTENT_SCHEMA } from "../model/document_schema";
import { DocumentFields } from "./document_fields";
import type { DocumentSnap } from "./document_snap";

export const ContentMapper = {
  fromSnap(snap: DocumentSnap): Content {
    // Every item is drawn as an image, so neither its type nor its index is kept; the schema checks them.
    const fields = DocumentFields.of(snap, CONTENT_SCHEMA);
    return createContent({ url: fields.text("url"), variants: fields.variants("variants") });
  },
};
