import { useEffect, useState } from "react";
import { useDocumentTitle } from "../../common/document_title";
import { noticeTitle } from "../../common/read_failed";
import type { Collection } from "../../model/collection";
import { defaultDatabase } from "../../platform/firebase/backend";
import { onReconnect } from "../../platform/browser/connectivity";
import { CollectionResources } from "../../resources/collection_resources";
import { shopRenderResources } from "../../state/shop_render_resources";
import { CollectionBody } from "./collection_page";
import { CollectionReads } from "../../state/collection_reads";
import { StandAloneFrame } from "./stand_alone_frame";
import { useCollectionView } from "../../state/use_collection_view";

/**
 * The stand-alone collection page behind "/collections/:id": the collection's pager under the
 * back control, without a release date and without a way on to another collection.
 */
export function CollectionDetailsPage({ id, initialCollection }: { id: string; initialCollection?: Collection }) {
  const [reads] = useState(() => {
    const db = defaultDatabase();
    return new CollectionReads(
      id,
      {
        collections: new CollectionResources(db),
        renders: shopRenderResources(db),
      },
      initialCollection,
    );
  });
  const view = useCollectionView(reads);
  // Named once its pager shows, not while the intro's shape stands in for it.
  const collection =
    view.collection.status === "ready" && view.products.status === "ready" ? view.collection.value : undefined;
  const failed =
    view.collection.status === "failed"
      ? view.collection
      : view.products.status === "failed"
        ? view.products
        : undefined;
  useDocumentTitle(failed ? noticeTitle("collection", failed.missing) : collection?.name);
  useEffect(() => {
    reads.want();
    return onReconnect(() => reads.refresh());
  }, [reads]);
  return (
    <StandAloneFrame heading={collection?.name}>
      <CollectionBody reads={reads} />
    </StandAloneFrame>
  );
}
