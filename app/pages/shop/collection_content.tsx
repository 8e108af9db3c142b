import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { Pager, useOnScreenPage, usePageName, type PagerController } from "../../common/pager";
import { defaultMediaCache } from "../../platform/browser/default_media_cache";
import { MediaPrefetch } from "../../platform/browser/media_prefetch";
import { pictureSource } from "../../platform/browser/picture_source";
import { stillOf, type Content } from "../../model/content";
import { PICTURE_BOXES } from "../../model/picture_box";
import { CollectionIntroPage } from "./collection_intro_page";
import type { CollectionReads, CollectionView } from "../../state/collection_reads";
import { CAROUSEL_CLASS } from "./content_carousel";
import { useOnCollectionHomeRequest } from "./home_request";
import { ProductPage } from "./product_page";
import { useCollectionView } from "../../state/use_collection_view";

const NEXT_MS = 500;
const THUMBNAILS = 4;

// The summary is the last page of a collection, so its code loads when a pager first nears it.
const CollectionSummaryPage = lazy(() =>
  import("./collection_summary_page").then((module) => ({ default: module.CollectionSummaryPage })),
);

export interface CollectionContentProps {
  reads: CollectionReads;
  date?: Date;
  onNew?: () => void;
  /** Back to the previous collection; absent on the first one and on the stand-alone page. */
  onPreviousCollection?: () => void;
}

/**
 * One collection as a horizontal pager: its intro page, one page per product, its summary page.
 * While it is on screen, the pictures of the pages ahead are fetched into the media cache.
 */
export function CollectionContent({ reads, date, onNew, onPreviousCollection }: CollectionContentProps) {
  const pagerController = useRef<PagerController>(null);
  const onNext = useCallback(() => pagerController.current?.next(NEXT_MS), []);
  const onPrevious = useCallback(() => pagerController.current?.previous(NEXT_MS), []);
  useOnCollectionHomeRequest(useCallback(() => pagerController.current?.animateTo(0, NEXT_MS, "ease-in-out"), []));
  const view = useCollectionView(reads);
  const prefetch = usePrefetch(view);
  const collection = view.collection.status === "ready" ? view.collection.value : undefined;
  const productCount = view.products.status === "ready" ? view.products.value.length : 0;
  const summaryIndex = productCount + 1;
  usePageName(collection?.name);

  const renderPage = (index: number) => {
    if (index === 0)
      return (
        <CollectionIntroPage
          reads={reads}
          date={date}
          onNew={onNew}
          onNext={onNext}
          onPreviousCollection={onPreviousCollection}
        />
      );
    if (index === summaryIndex) {
      return (
        <Suspense fallback={null}>
          <CollectionSummaryPage reads={reads} onNew={onNew} onPrevious={onPrevious} />
        </Suspense>
      );
    }
    return <ProductPage reads={reads} index={index - 1} onNext={onNext} onNew={onNew} onPrevious={onPrevious} />;
  };

  return (
    <Pager
      ref={pagerController}
      direction="horizontal"
      pageCount={productCount + 2}
      renderPage={renderPage}
      label={collection?.name ?? ""}
      pageLabel={(index) => pageLabel(index, productCount)}
      onPageChange={(index) => prefetch.focus(index)}
      keyboard
      wheel
      focusFollows
      // The media carousel pages its own pictures.
      ignoreDragsFrom={`.${CAROUSEL_CLASS}`}
    />
  );
}

function usePrefetch(view: CollectionView): MediaPrefetch {
  const [prefetch] = useState(() => new MediaPrefetch(defaultMediaCache()));
  const onScreen = useOnScreenPage();
  useEffect(() => {
    prefetch.setActive(onScreen);
    return () => prefetch.setActive(false);
  }, [prefetch, onScreen]);
  useEffect(() => prefetch.setPages(pictures(view)), [prefetch, view]);
  return prefetch;
}

const thumbnail = (content: Content) => {
  const still = stillOf(content);
  return still ? [pictureSource(still, PICTURE_BOXES.thumbnail)] : [];
};

/** A product page's files of a content: a picture, or a video and its poster. */
const productPageFiles = (content: Content) => [
  pictureSource(content, PICTURE_BOXES.productPhoto),
  ...(content.poster ? [pictureSource(content.poster, PICTURE_BOXES.productPhoto)] : []),
];

/** The files each page of the pager draws, page by page: of each picture, the size drawn on this screen. */
function pictures({ products, renders }: CollectionView): string[][] {
  if (products.status !== "ready") return [];
  const thumbnails = products.value.slice(0, THUMBNAILS);
  const productPages = products.value.map(({ contents }, index) => {
    const render = renders[index];
    const brand = render?.status === "ready" ? render.value.brandRender.brand : undefined;
    const brandPicture = brand
      ? [pictureSource({ url: brand.photoUrl, variants: brand.photoVariants }, PICTURE_BOXES.brandAvatar)]
      : [];
    return [...contents.flatMap(productPageFiles), ...brandPicture];
  });
  return [
    thumbnails.flatMap(({ contents }) => contents.slice(0, 1).flatMap(thumbnail)),
    ...productPages,
    thumbnails.flatMap(({ contents }) => contents.slice(-1).flatMap(thumbnail)),
  ];
}

function pageLabel(index: number, productCount: number): string {
  if (index === 0) return "Introduction";
  if (index === productCount + 1) return "Summary";
  return `Product ${index} of ${productCount}`;
}
