import Close from "@mui/icons-material/Close";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { showPopover, usePopoverClose } from "./popover";
import type { DialogHost } from "../platform/shell/dialog_host";
import { GREY } from "../theme/theme";

/** The address to load in the frame: http(s) only, relative ones taken against the app's own page. */
export function webAddress(url: string, base: string = document.baseURI): URL | null {
  try {
    const address = new URL(url, base);
    return address.protocol === "http:" || address.protocol === "https:" ? address : null;
  } catch {
    return null;
  }
}

/**
 * One web address shown in the app, in a frame. Many shops refuse to be framed, so a bar above
 * the frame names the site and always offers to open the address in the browser.
 */
export function ExternalPage({ url }: { url: string }) {
  const close = usePopoverClose();
  const address = webAddress(url);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, height: "100%" }}>
      {/* With large text the address wraps, and the link goes under it, rather than being cut. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, px: 2, pb: 1 }}>
        <Typography sx={{ flex: "1 1 8rem", minWidth: 0, color: GREY, fontSize: "0.875rem", overflowWrap: "anywhere" }}>
          {address ? address.host : ""}
        </Typography>
        {address ? (
          <Link
            href={address.href}
            target="_blank"
            rel="noopener noreferrer"
            underline="none"
            sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, fontSize: "0.875rem", flexShrink: 0 }}
          >
            Open in browser
            <OpenInNew sx={{ fontSize: "1rem" }} />
          </Link>
        ) : null}
        {close ? (
          <IconButton aria-label="Close" size="small" onClick={close} sx={{ color: GREY }}>
            <Close fontSize="small" />
          </IconButton>
        ) : null}
      </Box>
      {address ? (
        <Box
          component="iframe"
          src={address.href}
          title={`Web page of ${address.host}`}
          sx={{ flex: 1, minHeight: 0, width: "100%", border: 0, display: "block" }}
        />
      ) : (
        <Typography role="alert" sx={{ px: 2, py: 4, textAlign: "center", color: GREY }}>
          This link can't be shown.
        </Typography>
      )}
    </Box>
  );
}

/** Builds `ExternalPage(url)` and opens it in the popover; resolves once the popover is closed. */
export async function showExternalPagePopover(host: DialogHost, url: string): Promise<void> {
  const address = webAddress(url);
  await showPopover(host, <ExternalPage url={url} />, { label: address ? `Web page of ${address.host}` : "Web page" });
}
