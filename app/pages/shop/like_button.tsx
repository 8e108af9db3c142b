import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import { useDialogHost } from "../../platform/shell/dialog_host";
import { PINK } from "../../theme/theme";
import { formatCount } from "../../utils/numbers";
import { authAct } from "../sign-in/auth_act";
import { ActionButton } from "./action_button";
import type { LikeItem } from "../../state/like_store";
import { useLikeToggle } from "./like_toggle";
import { appReminderOffer } from "../../state/reminder_offer";

/**
 * The heart of an action bar with the item's like count under it, as every view of the item
 * shows it. A signed-out user is asked to sign in first; the toggle then runs with the flag the
 * heart showed.
 */
export function LikeButton({ item, isLiked, numLikes }: { item: LikeItem; isLiked: boolean; numLikes: number }) {
  const host = useDialogHost();
  const { liked, likeCount, toggle } = useLikeToggle(item, isLiked, numLikes);
  return (
    <ActionButton
      icon={liked ? <Favorite /> : <FavoriteBorder />}
      iconColor={liked ? PINK : "#000000"}
      label={formatCount(likeCount)}
      // The name holds the count the button shows: "Like, 4 likes".
      ariaLabel={`Like, ${formatCount(likeCount)} ${likeCount === 1 ? "like" : "likes"}`}
      pressed={liked}
      onPressed={() =>
        void authAct(host, () => {
          // A like is a moment the shopper cares about the next release: offer reminders then.
          if (toggle()) appReminderOffer().afterLike();
        })
      }
    />
  );
}
