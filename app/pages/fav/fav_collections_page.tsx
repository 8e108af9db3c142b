import Box from "@mui/material/Box";
import { CollectionAvatar } from "../../common/collection_avatar";
import { PICTURE_BOXES } from "../../model/picture_box";
import type { CollectionRender } from "../../model/render/collection_render";
import { FavResources } from "../../resources/fav_resources";
import { FavList } from "./fav_list";
import { FavRow } from "./fav_row";
import { useFavFeed } from "../../state/use_fav_feed";

/** The liked collections, newest like first, rows 8 apart; each opens the collection's page. */
export function FavCollectionsPage() {
  const feed = useFavFeed(() => new FavResources().genFavCollections(), "collections");
  return (
    <FavList
      feed={feed}
      gap={1}
      label="Liked collections"
      empty="Collections you like appear here: tap the heart at the end of a collection."
      Row={CollectionRow}
      keyOf={(render) => render.collection.id}
    />
  );
}

function CollectionRow({ render }: { render: CollectionRender }) {
  return (
    <FavRow
      path={`/collections/${render.collection.id}`}
      extra={render.collection}
      leading={
        <Box sx={{ borderRadius: 2, overflow: "hidden" }}>
          <CollectionAvatar render={render} showLast={false} decorative cell={PICTURE_BOXES.rowThumbnail} />
        </Box>
      }
      title={render.collection.name}
    />
  );
}
