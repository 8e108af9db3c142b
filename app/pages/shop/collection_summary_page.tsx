/*
 * Draws the closing page of a collection's pager from three parts of the shared reads: the
 * collection, its products and the likes. The first two decide whether anything is drawn, the
 * likes whether that is an error with a retry, a loading sign or the full page. The tiles come
 * from the intro page, here showing last pictures and prices.
 */
import { memo } from "react";
import AppBar from "@mui/material/AppBar";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { Loading } from "../../common/loading";
import { PageScroller } from "../../common/page_scroller";
import { usePageName, useSettledPage } from "../../common/pager";
import { ReadFailed } from "../../common/read_failed";
import { CollectionActionBar } from "./collection_action_bar";
import { ContentTile, DescriptionTile, TitleTile } from "./collection_intro_page";
import { PreviousButton } from "./previous_button";
import type { CollectionReads } from "../../state/collection_reads";
import { collectionPart, likesPart, productsPart, useCollectionPart } from "../../state/use_collection_view";

export interface CollectionSummaryPageProps {
  reads: CollectionReads;
  /**
   * Absent on the stand-alone collection page, which has no next collection to move on to.
   */
  onNew?: () => void;
  /** Back to the collection's last product, as a swipe to the right goes. */
  onPrevious?: () => void;
}

/** The last page of a collection: its thumbnail of last pictures, action bar, name and description. */
export const CollectionSummaryPage = memo(function CollectionSummaryPage({
  reads,
  onNew,
  onPrevious,
}: CollectionSummaryPageProps) {
  const collection = useCollectionPart(reads, collectionPart);
  const products = useCollectionPart(reads, productsPart);
  const likes = useCollectionPart(reads, likesPart);
  // A failed read settles the page too, since its message is then the final content. Like the
  // other hooks, this must run before the early returns below.
  useSettledPage(likes.status !== "loading");
  usePageName(collection.status === "ready" ? collection.value.name : undefined);
  // Covers failure as well as loading: CollectionBody replaces the whole pager in both cases, with
  // its message or the intro's shape.
  if (collection.status !== "ready" || products.status !== "ready") return null;
  if (likes.status === "failed")
    return <ReadFailed message="This collection could not be loaded." onRetry={() => reads.refresh()} />;
  if (likes.status === "loading") return <Loading />;
  // The likes' fields are spread beside the other two, so one object serves the tiles and the
  // action bar.
  const render = { collection: collection.value, products: products.value, ...likes.value };
  return (
    <PageScroller>
      <AppBar>
        <Toolbar>
          {onPrevious ? <PreviousButton onPressed={onPrevious} /> : null}
          <Typography component="h2" variant="h6">
            Enjoyed this collection?
          </Typography>
        </Toolbar>
      </AppBar>
      <List disablePadding>
        <ContentTile render={render} showLast roomAround="21rem" showPrices />
        <ListItem disablePadding>
          <CollectionActionBar render={render} onNew={onNew} />
        </ListItem>
        <TitleTile render={render} />
        <DescriptionTile render={render} />
      </List>
    </PageScroller>
  );
});
