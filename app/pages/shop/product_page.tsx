import { Loading } from "../../common/loading";
import { RenderResources } from "../../resources/render_resources";
import { ProductContent } from "./product_content";
import { useLatestRead } from "./use_latest_read";

export interface ProductPageProps {
  productId: string;
  onNext?: () => void;
  onNew?: () => void;
}

/** A product as a page of the collection pager: the progress indicator until its render arrives. */
export function ProductPage({ productId, onNext, onNew }: ProductPageProps) {
  const render = useLatestRead(`products/${productId}`, () => new RenderResources().genProductRender(productId));
  if (!render) return <Loading />;
  return <ProductContent render={render} onNext={onNext} onNew={onNew} />;
}
