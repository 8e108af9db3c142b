/** One stored size of a picture: its address and its size in pixels. */
export interface PictureVariant {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** The sizes of one picture, narrowest first, so a reader can take the first one wide enough. */
export function createVariants(variants: readonly PictureVariant[]): readonly PictureVariant[] {
  return Object.freeze(
    variants
      .map(({ url, width, height }) => Object.freeze({ url, width, height }))
      .toSorted((a, b) => a.width - b.width),
  );
}
