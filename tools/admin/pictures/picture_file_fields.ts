/** A field that takes a picture file in place of an address, and the stored fields the file fills. */
export interface PictureFileField {
  /** The import format's field: the file's path, relative to the import file. */
  readonly file: string;
  /** The address the app draws when it knows no variants: the largest variant. */
  readonly url: string;
  readonly variants: string;
}

/** The picture file fields of each kind of document, by the collections of its path. */
const FIELDS: Readonly<Record<string, readonly PictureFileField[]>> = {
  brands: [{ file: "photoFile", url: "photoUrl", variants: "photoVariants" }],
  "products/contents": [
    { file: "file", url: "url", variants: "variants" },
    { file: "posterFile", url: "poster", variants: "posterVariants" },
  ],
};

export function pictureFileFields(path: string): readonly PictureFileField[] {
  return (
    FIELDS[
      path
        .split("/")
        .filter((_, index) => index % 2 === 0)
        .join("/")
    ] ?? []
  );
}
