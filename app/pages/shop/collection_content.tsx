import { useCallback, useRef } from "react";
import { Pager, type PagerController } from "../../common/pager";
import type { Collection } from "../../model/collection";
import { CollectionIntroPage } from "./collection_intro_page";
import { CollectionSummaryPage } from "./collection_summary_page";
import { CAROUSEL_CLASS } from "./content_carousel";
import { ProductPage } from "./product_page";

const NEXT_MS = 500;

export interface CollectionContentProps {
  collection: Collection;
  date?: Date;
  onNew?: () => void;
}

/** One collection as a horizontal pager: its intro page, one page per product, its summary page. */
export function CollectionContent({ collection, date, onNew }: CollectionContentProps) {
  const pagerController = useRef<PagerController>(null);
  const onNext = useCallback(() => pagerController.current?.next(NEXT_MS), []);
  const { products } = collection;
  const summaryIndex = products.length + 1;

  const renderPage = (index: number) => {
    if (index === 0)
      return <CollectionIntroPage collectionId={collection.id} date={date} onNew={onNew} onNext={onNext} />;
    if (index === summaryIndex) return <CollectionSummaryPage collectionId={collection.id} onNew={onNew} />;
    return <ProductPage productId={products[index - 1]} onNext={onNext} onNew={onNew} />;
  };

  return (
    <Pager
      ref={pagerController}
      direction="horizontal"
      pageCount={products.length + 2}
      renderPage={renderPage}
      label={collection.name}
      pageLabel={(index) => pageLabel(index, products.length)}
      keyboard
      // The media carousel pages its own pictures.
      ignoreDragsFrom={`.${CAROUSEL_CLASS}`}
    />
  );
}

function pageLabel(index: number, productCount: number): string {
  if (index === 0) return "Introduction";
  if (index === productCount + 1) return "Summary";
  return `Product ${index} of ${productCount}`;
}
