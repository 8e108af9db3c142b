import type { ProductRender } from "../../model/render/product_render";

/** Placeholder until the page lands. */
export function ProductDetailsPage({ id }: { id: string; initialRender?: ProductRender }) {
  return <main>{id}</main>;
}
