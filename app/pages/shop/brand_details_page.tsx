import type { BrandRender } from "../../model/render/brand_render";

/** Placeholder until the page lands. */
export function BrandDetailsPage({ id }: { id: string; initialRender?: BrandRender }) {
  return <main>{id}</main>;
}
