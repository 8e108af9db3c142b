import ShareIcon from "@mui/icons-material/Share";
import { showMessage } from "../../common/app_messages";
import { shareBaseAddress } from "../../config";
import { debugLog, errorText } from "../../platform/browser/debug_log";
import { defaultShareSheet } from "../../platform/browser/share_sheet";
import { shareLink } from "../../utils/share";
import { ActionButton } from "./action_button";

const COPIED_MS = 2_000;

/** "Share": hands the link of `path` to the share sheet; where there is none, says the link was copied. */
export function ShareButton({ path }: { path: string }) {
  const share = () => {
    // Called at once: the browser's share sheet needs the tap that asked for it.
    defaultShareSheet()
      .shareAddress(shareLink(path, shareBaseAddress))
      .then(
        (outcome) => {
          if (outcome === "copied") showMessage("Link copied", COPIED_MS);
        },
        (error: unknown) => debugLog(`Share: ${errorText(error)}`),
      );
  };
  return <ActionButton icon={<ShareIcon />} label="Share" onPressed={share} />;
}
