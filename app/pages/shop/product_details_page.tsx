import { useDocumentTitle } from "../../common/document_title";
import { Loading } from "../../common/loading";
import type { ProductRender } from "../../model/render/product_render";
import { RenderResources } from "../../resources/render_resources";
import { ProductContent } from "./product_content";
import { StandAloneFrame } from "./stand_alone_frame";
import { useLatestRead } from "./use_latest_read";

/**
 * The stand-alone product page behind "/products/:id": the handed-over render at once, then the
 * freshly read one; the progress indicator alone while it has none.
 */
export function ProductDetailsPage({ id, initialRender }: { id: string; initialRender?: ProductRender }) {
  const { record: render } = useLatestRead(
    `products/${id}`,
    () => new RenderResources().genProductRender(id),
    initialRender,
  );
  useDocumentTitle(render?.product.name);
  if (!render) return <Loading />;
  return (
    <StandAloneFrame>
      <ProductContent render={render} />
    </StandAloneFrame>
  );
}
