export interface Product {
  readonly id: string;
  readonly brandId: string;
  readonly name: string;
  readonly description: string;
  readonly buyLink: string;
}
