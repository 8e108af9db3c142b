export interface Release {
  /** The release day as "yyyy-MM-dd". */
  readonly id: string;
  /** Collection ids of that day, in the order shown. */
  readonly collections: readonly string[];
}
