import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import type { MouseEvent } from "react";
import { showPopover } from "../../common/popover";
import { infoSiteAddress } from "../../config";
import { useDialogHost } from "../../platform/shell/dialog_host";
import { GREY } from "../../theme/theme";
import { ExternalPage } from "../../common/external_page";

/** The terms notice under the sign-in form; its links open the pages in the in-app sheet. */
export function TOS() {
  const host = useDialogHost();
  const open = (title: string, url: string) => (event: MouseEvent) => {
    event.preventDefault();
    void showPopover(host, <ExternalPage url={url} />, { label: title });
  };
  const terms = `${infoSiteAddress}/tos`;
  const privacy = `${infoSiteAddress}/privacy-policy`;
  return (
    <Typography sx={{ color: GREY, fontSize: "0.75rem" }}>
      {"By signing in, you agree to our "}
      <Link href={terms} onClick={open("Terms of Service", terms)}>
        Terms of Service
      </Link>
      {" and "}
      <Link href={privacy} onClick={open("Privacy Policy", privacy)}>
        Privacy Policy
      </Link>
      {"."}
    </Typography>
  );
}
