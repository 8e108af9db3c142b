import { createBrand, type Brand } from "../model/brand";
import { DocumentFields } from "./document_fields";
import type { DocumentSnap } from "./document_snap";
import { ManagementTypeMapper } from "./management_type_mapper";

export const BrandMapper = {
  /** `webSearchAddress` is a web search site whose search page is "/search", for brands without a page of their own. */
  fromSnap(snap: DocumentSnap, webSearchAddress: string): Brand {
    const fields = DocumentFields.of(snap);
    fields.parsed("managementType", ManagementTypeMapper.fromJson);
    const name = fields.text("name");
    const description = fields.text("description");
    const photoUrl = fields.text("photoUrl");
    const infoLink = fields.optionalText("infoLink") ?? webSearchLink(webSearchAddress, name);
    return createBrand({ id: snap.id, name, description, photoUrl, infoLink });
  },
};

function webSearchLink(webSearchAddress: string, name: string): string {
  return `${webSearchAddress}/search?q=${encodeURIComponent(name)}`;
}
