import { webSearchAddress } from "../config";
import { createBrand, type Brand } from "../model/brand";
import { DocumentFields } from "./document_fields";
import type { DocumentSnap } from "./document_snap";
import { ManagementTypeMapper } from "./management_type_mapper";

export const BrandMapper = {
  fromSnap(snap: DocumentSnap): Brand {
    const fields = DocumentFields.of(snap);
    fields.parsed("managementType", ManagementTypeMapper.fromJson);
    const name = fields.text("name");
    const description = fields.text("description");
    const photoUrl = fields.text("photoUrl");
    const infoLink = fields.optionalText("infoLink") ?? webSearchLink(name);
    return createBrand({ id: snap.id, name, description, photoUrl, infoLink });
  },
};

/** A web search for the brand's name, for brands without a page of their own. */
function webSearchLink(name: string): string {
  return `${webSearchAddress}/search?q=${encodeURIComponent(name)}`;
}
