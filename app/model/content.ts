import type { PictureVariant } from "./picture_variant";

/** One media item of a product; every item is drawn as an image of its address. */
export interface Content {
  readonly url: string;
  /** The stored sizes of the picture, narrowest first; empty when `url` is its only size. */
  readonly variants: readonly PictureVariant[];
}

export function createContent(fields: Content): Content {
  return Object.freeze({ url: fields.url, variants: fields.variants });
}
