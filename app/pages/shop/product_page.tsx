import { memo, useCallback } from "react";
import { Loading } from "../../common/loading";
import { usePageName, useSettledPage } from "../../common/pager";
import { NoLongerAvailable, ReadFailed } from "../../common/read_failed";
import { ProductContent } from "./product_content";
import { useCollectionPart } from "../../state/use_collection_view";
import type { CollectionReads, CollectionView, ReadState } from "../../state/collection_reads";
import type { ProductRender } from "../../model/render/product_render";

export interface ProductPageProps {
  reads: CollectionReads;
  /** The product's place among the collection's shown products. */
  index: number;
  onNext?: () => void;
  onNew?: () => void;
  onPrevious?: () => void;
}

const LOADING: ReadState<ProductRender> = { status: "loading" };

/**
 * A product as a page of the collection pager, drawn from the collection's shared read. It
 * redraws only when its own product's render changes, not with each answer for the others.
 */
export const ProductPage = memo(function ProductPage({ reads, index, onNext, onNew, onPrevious }: ProductPageProps) {
  const render = useCollectionPart(
    reads,
    useCallback((view: CollectionView) => view.renders[index] ?? LOADING, [index]),
  );
  useSettledPage(render.status !== "loading");
  usePageName(render.status === "ready" ? render.value.product.name : undefined);
  if (render.status === "loading") return <Loading />;
  if (render.status === "failed") {
    if (render.missing) return <NoLongerAvailable what="product" />;
    return <ReadFailed message="This product could not be loaded." onRetry={() => reads.refresh()} heading />;
  }
  return <ProductContent render={render.value} onNext={onNext} onNew={onNew} onPrevious={onPrevious} />;
});
