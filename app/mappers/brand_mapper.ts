import { createBrand, type Brand } from "../model/brand";
import { BRAND_SCHEMA } from "../model/document_schema";
import { DocumentFields } from "./document_fields";
import type { DocumentSnap } from "./document_snap";

export const BrandMapper = {
  /** `webSearchAddress` is a web search site whose search page is "/search", for brands without a page of their own. */
  fromSnap(snap: DocumentSnap, webSearchAddress: string): Brand {
    // The schema checks managementType too; the app does not tell the two kinds apart.
    const fields = DocumentFields.of(snap, BRAND_SCHEMA);
    const name = fields.text("name");
    const description = fields.text("description");
    const photoUrl = fields.text("photoUrl");
    const photoVariants = fields.variants("photoVariants");
    const infoLink = fields.optionalText("infoLink") ?? webSearchLink(webSearchAddress, name);
    return createBrand({ id: snap.id, name, description, photoUrl, photoVariants, infoLink });
  },
};

function webSearchLink(webSearchAddress: string, name: string): string {
  return `${webSearchAddress}/search?q=${encodeURIComponent(name)}`;
}
