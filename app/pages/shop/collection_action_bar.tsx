import KeyboardDoubleArrowDown from "@mui/icons-material/KeyboardDoubleArrowDown";
import type { CollectionRender } from "../../model/render/collection_render";
import { ActionBarRow, ActionButton, SKIP_COLLECTION } from "./action_button";
import { LikeButton } from "./like_button";
import { ShareButton } from "./share_button";

/**
 * The collection summary's buttons: "Share", the heart, "Skip" (on to the next collection, with
 * `onNew`), named as on the other pages, where "Next" means the next product.
 */
export function CollectionActionBar({
  render,
  onNew,
}: {
  render: Pick<CollectionRender, "collection" | "numLikes" | "isLiked">;
  onNew?: () => void;
}) {
  const { collection } = render;
  return (
    <ActionBarRow spacing="evenly">
      <ShareButton path={`/collections/${collection.id}`} />
      <LikeButton
        item={{ items: "collections", id: collection.id }}
        isLiked={render.isLiked}
        numLikes={render.numLikes}
      />
      {onNew ? (
        <ActionButton icon={<KeyboardDoubleArrowDown />} label="Skip" ariaLabel={SKIP_COLLECTION} onPressed={onNew} />
      ) : null}
    </ActionBarRow>
  );
}
