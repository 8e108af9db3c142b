import { shownPrice } from "../../common/price_text";
import { ProductAvatar } from "../../common/product_avatar";
import { PICTURE_BOXES } from "../../model/picture_box";
import type { ProductRender } from "../../model/render/product_render";
import { FavResources } from "../../resources/fav_resources";
import { FavList } from "./fav_list";
import { FavRow } from "./fav_row";
import { useFavFeed } from "../../state/use_fav_feed";

/** The liked products, newest like first, rows touching; each opens the product's page. */
export function FavProductsPage() {
  const feed = useFavFeed(() => new FavResources().genFavProducts(), "products");
  return (
    <FavList
      feed={feed}
      gap={0}
      label="Liked products"
      empty="Products you like appear here: tap the heart on any product in the Shop."
      Row={ProductRow}
      keyOf={(render) => render.product.id}
    />
  );
}

function ProductRow({ render }: { render: ProductRender }) {
  return (
    <FavRow
      path={`/products/${render.product.id}`}
      extra={render}
      leading={<ProductAvatar render={render} showLast={false} decorative box={PICTURE_BOXES.rowPicture} />}
      title={render.product.name}
      subtitle={render.brandRender.brand.name}
      trailing={shownPrice(render.product.price)}
    />
  );
}
