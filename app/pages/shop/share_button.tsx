import ShareIcon from "@mui/icons-material/Share";
import { lazy, Suspense, useState } from "react";
import { shareBaseAddress } from "../../config";
import { debugLog, errorText } from "../../platform/browser/debug_log";
import { defaultShareSheet } from "../../platform/browser/share_sheet";
import { shareLink } from "../../utils/share";
import { ActionButton } from "./action_button";

const SNACKBAR_MS = 2_000;

// Loaded with the first copied link: most visits share nothing.
const Snackbar = lazy(() => import("@mui/material/Snackbar"));

/** "Share": hands the link of `path` to the share sheet; where there is none, says the link was copied. */
export function ShareButton({ path }: { path: string }) {
  const [copied, setCopied] = useState(false);
  const [everCopied, setEverCopied] = useState(false);
  const share = () => {
    // Called at once: the browser's share sheet needs the tap that asked for it.
    defaultShareSheet()
      .shareAddress(shareLink(path, shareBaseAddress))
      .then(
        (outcome) => {
          if (outcome !== "copied") return;
          setEverCopied(true);
          setCopied(true);
        },
        (error: unknown) => debugLog(`Share: ${errorText(error)}`),
      );
  };
  return (
    <>
      <ActionButton icon={<ShareIcon />} label="Share" onPressed={share} />
      {everCopied ? (
        <Suspense fallback={null}>
          <Snackbar
            open={copied}
            autoHideDuration={SNACKBAR_MS}
            onClose={() => setCopied(false)}
            message="Link copied"
            anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
          />
        </Suspense>
      ) : null}
    </>
  );
}
