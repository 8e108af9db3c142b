import Public from "@mui/icons-material/Public";
import type { BrandRender } from "../../model/render/brand_render";
import { useDialogHost } from "../../platform/shell/dialog_host";
import { ActionBarRow, ActionButton } from "./action_button";
import { showExternalPage } from "../../common/show_external_page";
import { LikeButton } from "./like_button";
import { ShareButton } from "./share_button";

/** The brand page's buttons: "Explore" (the brand's information page), "Share", the heart. */
export function BrandActionBar({ render }: { render: BrandRender }) {
  const host = useDialogHost();
  const { brand } = render;
  return (
    <ActionBarRow spacing="around">
      <ActionButton icon={<Public />} label="Explore" onPressed={() => void showExternalPage(host, brand.infoLink)} />
      <ShareButton path={`/brands/${brand.id}`} />
      <LikeButton item={{ items: "brands", id: brand.id }} isLiked={render.isLiked} numLikes={render.numLikes} />
    </ActionBarRow>
  );
}
