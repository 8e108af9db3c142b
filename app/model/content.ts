import type { ContentType } from "./content_type";
import type { PictureVariant } from "./picture_variant";

/** A picture: its address, and its stored sizes, narrowest first (empty when the address is its only size). */
export interface Picture {
  readonly url: string;
  readonly variants: readonly PictureVariant[];
}

/**
 * One media item of a product: a picture, or a video drawn as a muted loop in its place, with
 * `poster` the picture shown before it plays (or instead of it).
 */
export interface Content extends Picture {
  readonly type: ContentType;
  readonly poster?: Picture;
}

export function createContent(fields: Content): Content {
  const { url, variants, type, poster } = fields;
  return Object.freeze({
    url,
    variants,
    type,
    ...(poster ? { poster: Object.freeze({ url: poster.url, variants: poster.variants }) } : {}),
  });
}

/** The picture that stands for a content in a thumbnail: itself, or a video's poster (none without one). */
export function stillOf(content: Content): Picture | undefined {
  return content.type === "video" ? content.poster : content;
}
