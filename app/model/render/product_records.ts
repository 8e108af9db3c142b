import type { Content } from "../content";
import type { Product } from "../product";

/** A product's own documents, all a thumbnail of it needs: the product and its media in index order. */
export interface ProductRecords {
  readonly product: Product;
  readonly contents: readonly Content[];
}
