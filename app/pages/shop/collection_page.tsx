import Box from "@mui/material/Box";
import { useSettledPage } from "../../common/pager";
import { CollectionResources } from "../../resources/collection_resources";
import { CollectionContent } from "./collection_content";
import { useLatestRead } from "./use_latest_read";

export interface CollectionPageProps {
  collectionId: string;
  date?: Date;
  onNew?: () => void;
}

/** One page of the Shop tab: the collection's pager once the collection is read, an empty box before. */
export function CollectionPage({ collectionId, date, onNew }: CollectionPageProps) {
  const { record: collection, settled } = useLatestRead(`collections/${collectionId}`, () =>
    new CollectionResources().genCollection(collectionId),
  );
  // With a collection, its own pager tells once its first page has content.
  useSettledPage(settled && !collection);
  if (!collection) return <Box sx={{ height: "100%" }} />;
  return <CollectionContent collection={collection} date={date} onNew={onNew} />;
}
