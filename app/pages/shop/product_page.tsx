import { Loading } from "../../common/loading";
import { useSettledPage } from "../../common/pager";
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
  const { record: render, settled } = useLatestRead(`products/${productId}`, () =>
    new RenderResources().genProductRender(productId),
  );
  useSettledPage(settled);
  if (!render) return <Loading />;
  return <ProductContent render={render} onNext={onNext} onNew={onNew} />;
}
