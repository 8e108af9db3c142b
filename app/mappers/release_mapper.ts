import { RELEASE_SCHEMA } from "../model/document_schema";
import { createRelease, type Release } from "../model/release";
import { DocumentFields } from "./document_fields";
import type { DocumentSnap } from "./document_snap";

export const ReleaseMapper = {
  /** The id is the release day as stored; it is not parsed here. */
  fromSnap(snap: DocumentSnap): Release {
    const fields = DocumentFields.of(snap, RELEASE_SCHEMA);
    return createRelease({ id: snap.id, collections: fields.textList("collections") });
  },
};
