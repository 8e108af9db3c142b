import type { PictureVariant } from "./picture_variant";

export interface Brand {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly photoUrl: string;
  /** The stored sizes of the photo, narrowest first; empty when `photoUrl` is its only size. */
  readonly photoVariants: readonly PictureVariant[];
  /** Never absent: the mapper supplies a web-search link when the document has none. */
  readonly infoLink: string;
}

export function createBrand(fields: Brand): Brand {
  const { id, name, description, photoUrl, photoVariants, infoLink } = fields;
  return Object.freeze({ id, name, description, photoUrl, photoVariants, infoLink });
}
