import KeyboardDoubleArrowDown from "@mui/icons-material/KeyboardDoubleArrowDown";
import KeyboardDoubleArrowRight from "@mui/icons-material/KeyboardDoubleArrowRight";
import { createSvgIcon } from "@mui/material/utils";
import type { ProductRender } from "../../model/render/product_render";
import { useDialogHost } from "../../platform/shell/dialog_host";
import { ActionBarRow, ActionButton, SKIP_COLLECTION } from "./action_button";
import { showExternalPage } from "../../common/show_external_page";
import { LikeButton } from "./like_button";
import { ShareButton } from "./share_button";

/** A shopping bag with a plus on it. */
const BagPlusIcon = createSvgIcon(
  <path d="M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m-6-2c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2m6 16H6V8h2v2c0 .55.45 1 1 1s1-.45 1-1V8h4v2c0 .55.45 1 1 1s1-.45 1-1V8h2zm-7-8h2v2h2v2h-2v2h-2v-2H9v-2h2z" />,
  "BagPlus",
);

/** The product page's buttons: "Skip" (with `onNew`), "Buy", the heart, "Share", "Next" (with `onNext`). */
export function ProductActionBar({
  render,
  onNext,
  onNew,
}: {
  render: ProductRender;
  onNext?: () => void;
  onNew?: () => void;
}) {
  const host = useDialogHost();
  const { product } = render;
  return (
    <ActionBarRow spacing="evenly">
      {onNew ? (
        <ActionButton icon={<KeyboardDoubleArrowDown />} label="Skip" ariaLabel={SKIP_COLLECTION} onPressed={onNew} />
      ) : null}
      <ActionButton icon={<BagPlusIcon />} label="Buy" onPressed={() => void showExternalPage(host, product.buyLink)} />
      <LikeButton item={{ items: "products", id: product.id }} isLiked={render.isLiked} numLikes={render.numLikes} />
      <ShareButton path={`/products/${product.id}`} />
      {onNext ? <ActionButton icon={<KeyboardDoubleArrowRight />} label="Next" onPressed={onNext} /> : null}
    </ActionBarRow>
  );
}
