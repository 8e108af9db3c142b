import { createContent, type Content } from "../model/content";
import { ContentType } from "../model/content_type";
import { CONTENT_SCHEMA } from "../model/document_schema";
import { DocumentFields } from "./document_fields";
import type { DocumentSnap } from "./document_snap";

export const ContentMapper = {
  fromSnap(snap: DocumentSnap): Content {
    // The index only orders the query; the schema checks it.
    const fields = DocumentFields.of(snap, CONTENT_SCHEMA);
    const poster = fields.optionalText("poster");
    return createContent({
      url: fields.text("url"),
      variants: fields.variants("variants"),
      type: fields.member("type", ContentType),
      ...(poster === undefined ? {} : { poster: { url: poster, variants: fields.variants("posterVariants") } }),
    });
  },
};
