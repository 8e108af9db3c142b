import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { Loading } from "../../common/loading";
import { useSettledPage } from "../../common/pager";
import { ReadFailed } from "../../common/read_failed";
import { CollectionActionBar } from "./collection_action_bar";
import { ContentTile, DescriptionTile, TitleTile } from "./collection_intro_page";
import type { CollectionReads } from "./collection_reads";
import { useCollectionView } from "./use_collection_view";

export interface CollectionSummaryPageProps {
  reads: CollectionReads;
  onNew?: () => void;
}

/** The last page of a collection: its thumbnail of last pictures, action bar, name and description. */
export function CollectionSummaryPage({ reads, onNew }: CollectionSummaryPageProps) {
  const { collection, products, likes } = useCollectionView(reads);
  useSettledPage(likes.status !== "loading");
  if (collection.status !== "ready" || products.status !== "ready") return null;
  if (likes.status === "failed")
    return <ReadFailed message="This collection could not be loaded." onRetry={() => reads.refresh()} />;
  if (likes.status === "loading") return <Loading />;
  const render = { collection: collection.value, products: products.value, ...likes.value };
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar>
          <Typography component="h2" variant="h6">
            Enjoyed this collection?
          </Typography>
        </Toolbar>
      </AppBar>
      <List disablePadding sx={{ flex: 1, minHeight: 0, overflow: "hidden", containerType: "size" }}>
        <ContentTile render={render} showLast roomAround="280px" />
        <ListItem disablePadding>
          {/* Keyed by what it starts from, so that a fresher count or like state replaces a kept one. */}
          <CollectionActionBar key={`${render.numLikes}:${render.isLiked}`} render={render} onNew={onNew} />
        </ListItem>
        <TitleTile render={render} />
        <DescriptionTile render={render} />
      </List>
    </Box>
  );
}
