import { useDocumentTitle } from "../../common/document_title";
import { Loading } from "../../common/loading";
import type { Collection } from "../../model/collection";
import { CollectionResources } from "../../resources/collection_resources";
import { CollectionContent } from "./collection_content";
import { StandAloneFrame } from "./stand_alone_frame";
import { useLatestRead } from "./use_latest_read";

/**
 * The stand-alone collection page behind "/collections/:id": the collection's pager under the
 * back control, without a release date and without a way on to another collection.
 */
export function CollectionDetailsPage({ id, initialCollection }: { id: string; initialCollection?: Collection }) {
  const { record: collection } = useLatestRead(
    `collections/${id}`,
    () => new CollectionResources().genCollection(id),
    initialCollection,
  );
  useDocumentTitle(collection?.name);
  if (!collection) return <Loading />;
  return (
    <StandAloneFrame heading={collection.name}>
      <CollectionContent collection={collection} />
    </StandAloneFrame>
  );
}
