import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { Loading } from "../../common/loading";
import { CollectionActionBar } from "./collection_action_bar";
import { ContentTile, DescriptionTile, TitleTile } from "./collection_intro_page";
import { useCollectionRender } from "./use_collection_render";

export interface CollectionSummaryPageProps {
  collectionId: string;
  onNew?: () => void;
}

/** The last page of a collection: its thumbnail of last pictures, action bar, name and description. */
export function CollectionSummaryPage({ collectionId, onNew }: CollectionSummaryPageProps) {
  const render = useCollectionRender(collectionId);
  if (!render) return <Loading />;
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
          <CollectionActionBar render={render} onNew={onNew} />
        </ListItem>
        <TitleTile render={render} />
        <DescriptionTile render={render} />
      </List>
    </Box>
  );
}
