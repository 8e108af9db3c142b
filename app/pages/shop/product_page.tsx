import { Loading } from "../../common/loading";
import { usePageName, useSettledPage } from "../../common/pager";
import { NoLongerAvailable, ReadFailed } from "../../common/read_failed";
import type { CollectionReads } from "../../state/collection_reads";
import { ProductContent } from "./product_content";
import { useCollectionView } from "../../state/use_collection_view";

export interface ProductPageProps {
  reads: CollectionReads;
  /** The product's place among the collection's shown products. */
  index: number;
  onNext?: () => void;
  onNew?: () => void;
  onPrevious?: () => void;
}

/** A product as a page of the collection pager, drawn from the collection's shared read. */
export function ProductPage({ reads, index, onNext, onNew, onPrevious }: ProductPageProps) {
  const render = useCollectionView(reads).renders[index] ?? { status: "loading" };
  useSettledPage(render.status !== "loading");
  usePageName(render.status === "ready" ? render.value.product.name : undefined);
  if (render.status === "loading") return <Loading />;
  if (render.status === "failed") {
    if (render.missing) return <NoLongerAvailable what="product" />;
    return <ReadFailed message="This product could not be loaded." onRetry={() => reads.refresh()} heading />;
  }
  return <ProductContent render={render.value} onNext={onNext} onNew={onNew} onPrevious={onPrevious} />;
}
