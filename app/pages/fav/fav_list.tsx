import Button from "@mui/material/Button";
import List from "@mui/material/List";
import type { ComponentType } from "react";
import { Loading } from "../../common/loading";
import { Notice, ReadFailed } from "../../common/read_failed";
import { useShowShop } from "../show_shop";
import type { FavFeed } from "../../state/use_fav_feed";

/**
 * A scrolling list of favourites, one `Row` each, as its feed stands; an empty one says what will
 * appear there (`empty`) and leads to the Shop.
 */
export function FavList<T>({
  feed: { state, retry },
  gap,
  label,
  empty,
  Row,
  keyOf,
}: {
  feed: FavFeed<T>;
  gap: number;
  label: string;
  empty: string;
  Row: ComponentType<{ render: T }>;
  keyOf: (item: T) => string;
}) {
  const showShop = useShowShop();
  switch (state.status) {
    case "loading":
      return <Loading />;
    case "offline":
      return <ReadFailed message="You're offline" onRetry={retry} />;
    case "failed":
      return <ReadFailed message="Your favourites could not be loaded." onRetry={retry} />;
    case "ready":
      if (state.list.length === 0)
        return (
          <Notice message={empty}>
            <Button variant="contained" disableElevation onClick={showShop}>
              Browse the Shop
            </Button>
          </Notice>
        );
      return (
        <List
          aria-label={label}
          sx={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column", gap, py: 0 }}
        >
          {state.list.map((item) => (
            <Row key={keyOf(item)} render={item} />
          ))}
        </List>
      );
  }
}
