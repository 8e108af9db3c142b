import { createContent, type Content } from "../model/content";
import { ContentTypeMapper } from "./content_type_mapper";
import { DocumentFields } from "./document_fields";
import type { DocumentSnap } from "./document_snap";

export const ContentMapper = {
  fromSnap(snap: DocumentSnap): Content {
    const fields = DocumentFields.of(snap);
    fields.parsed("type", ContentTypeMapper.fromJson);
    const url = fields.text("url");
    fields.integer("index");
    return createContent({ url });
  },
};
