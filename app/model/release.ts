export interface Release {
  /** The release day as "yyyy-MM-dd". */
  readonly id: string;
  /** Collection ids of that day, in the order shown. */
  readonly collections: readonly string[];
}

export function createRelease(fields: Release): Release {
  return Object.freeze({ id: fields.id, collections: Object.freeze([...fields.collections]) });
}
