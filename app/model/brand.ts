export interface Brand {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly photoUrl: string;
  /** Never absent: the mapper supplies a web-search link when the document has none. */
  readonly infoLink: string;
}

export function createBrand(fields: Brand): Brand {
  const { id, name, description, photoUrl, infoLink } = fields;
  return Object.freeze({ id, name, description, photoUrl, infoLink });
}
