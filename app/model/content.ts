/** One media item of a product; every item is drawn as an image of its address. */
export interface Content {
  readonly url: string;
}

export function createContent(fields: Content): Content {
  return Object.freeze({ url: fields.url });
}
