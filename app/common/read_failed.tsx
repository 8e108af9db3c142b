import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** A short message in the middle of the room given, with an action under it. */
export function Notice({ message, children }: { message: string; children?: ReactNode }) {
  return (
    <Stack
      spacing={2}
      sx={{ height: "100%", p: 3, alignItems: "center", justifyContent: "center", textAlign: "center" }}
    >
      <Typography role="status">{message}</Typography>
      {children}
    </Stack>
  );
}

/** A read this view waited for failed: says so and offers to read again. */
export function ReadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Notice message={message}>
      <Button variant="outlined" onClick={onRetry}>
        Try again
      </Button>
    </Notice>
  );
}

/** The item a page was opened for is gone; the way back is the page's own (its back control, a swipe). */
export function NoLongerAvailable({
  what,
  children,
}: {
  what: "product" | "brand" | "collection";
  children?: ReactNode;
}) {
  return <Notice message={`This ${what} is no longer available`}>{children}</Notice>;
}
