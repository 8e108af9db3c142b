import { useDocumentTitle } from "../../common/document_title";
import { Loading } from "../../common/loading";
import { NoLongerAvailable, Notice, noticeTitle, ReadFailed } from "../../common/read_failed";
import { MissingBrandError } from "../../mappers/mapping_errors";
import type { ProductRender } from "../../model/render/product_render";
import { shopRenderResources } from "../../state/shop_render_resources";
import { ProductContent } from "./product_content";
import { StandAloneFrame } from "./stand_alone_frame";
import { useLatestRead } from "../../state/use_latest_read";

/**
 * The stand-alone product page behind "/products/:id": the handed-over render at once, then the
 * freshly read one, shown as soon as its documents are read (the pictures follow); the progress
 * indicator alone while it has none, and a message when it cannot be read or is gone.
 */
export function ProductDetailsPage({ id, initialRender }: { id: string; initialRender?: ProductRender }) {
  const {
    record: render,
    failure,
    retry,
  } = useLatestRead(`products/${id}`, () => shopRenderResources().genProductRender(id), initialRender);
  useDocumentTitle(
    failure?.cause instanceof MissingBrandError
      ? "Product's brand missing"
      : failure
        ? noticeTitle("product", failure.missing)
        : render?.product.name,
  );
  if (failure)
    return (
      <StandAloneFrame>
        {failure.cause instanceof MissingBrandError ? (
          <Notice message="This product's brand is missing" heading />
        ) : failure.missing ? (
          <NoLongerAvailable what="product" />
        ) : (
          <ReadFailed message="This product could not be loaded." onRetry={retry} heading />
        )}
      </StandAloneFrame>
    );
  if (!render) return <Loading />;
  return (
    <StandAloneFrame>
      <ProductContent render={render} />
    </StandAloneFrame>
  );
}
