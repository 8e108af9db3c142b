import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { usePageHeading } from "./page_heading";

export type NoticeItem = "product" | "brand" | "collection";

/**
 * A short message in the middle of the room given, with an action under it. As the `heading` of
 * a page that shows nothing else, the message is that page's heading.
 */
export function Notice({ message, heading, children }: { message: string; heading?: boolean; children?: ReactNode }) {
  const tag = usePageHeading();
  return (
    <Stack
      spacing={2}
      sx={{ height: "100%", p: 3, alignItems: "center", justifyContent: "center", textAlign: "center" }}
    >
      <Box role="status">
        <Typography component={heading ? tag : "p"} sx={{ font: "inherit" }}>
          {message}
        </Typography>
      </Box>
      {children}
    </Stack>
  );
}

/** A read this view waited for failed: says so and offers to read again. */
export function ReadFailed({ message, onRetry, heading }: { message: string; onRetry: () => void; heading?: boolean }) {
  return (
    <Notice message={message} heading={heading}>
      <Button variant="outlined" onClick={onRetry}>
        Try again
      </Button>
    </Notice>
  );
}

/** The item a page was opened for is gone; the way back is the page's own (its back control, a swipe). */
export function NoLongerAvailable({ what, children }: { what: NoticeItem; children?: ReactNode }) {
  return (
    <Notice message={`This ${what} is no longer available`} heading>
      {children}
    </Notice>
  );
}

/** The name of a page that shows only why its item is not there, such as "Product no longer available". */
export function noticeTitle(what: NoticeItem, missing: boolean): string {
  const item = `${what.charAt(0).toUpperCase()}${what.slice(1)}`;
  return missing ? `${item} no longer available` : `${item} could not be loaded`;
}
