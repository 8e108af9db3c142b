import Avatar from "@mui/material/Avatar";
import { NetworkImage } from "../../common/network_image";
import { PICTURE_BOXES } from "../../model/picture_box";
import type { BrandRender } from "../../model/render/brand_render";
import { FavResources } from "../../resources/fav_resources";
import { FavList } from "./fav_list";
import { FavRow, LEADING_SIZE } from "./fav_row";
import { useFavFeed } from "../../state/use_fav_feed";

/** The liked brands, newest like first, rows 8 apart; each opens the brand's page. */
export function FavBrandsPage() {
  const feed = useFavFeed(() => new FavResources().genFavBrands(), "brands");
  return (
    <FavList
      feed={feed}
      gap={1}
      label="Liked brands"
      empty="Brands you like appear here: tap the heart on a brand's page."
      Row={BrandRow}
      keyOf={(render) => render.brand.id}
    />
  );
}

function BrandRow({ render }: { render: BrandRender }) {
  return (
    <FavRow
      path={`/brands/${render.brand.id}`}
      extra={render}
      leading={
        <Avatar sx={{ width: LEADING_SIZE, height: LEADING_SIZE }}>
          <NetworkImage
            src={render.brand.photoUrl}
            variants={render.brand.photoVariants}
            box={PICTURE_BOXES.rowBrand}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        </Avatar>
      }
      title={render.brand.name}
    />
  );
}
