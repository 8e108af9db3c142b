import { lazy, Suspense, useEffect, useState } from "react";
import { onMessage, type AppMessage } from "./app_messages";

// Loaded with the first message: most visits have none.
const Snackbar = lazy(() => import("@mui/material/Snackbar"));

/**
 * Where the tab bar's top edge is: the bar is 56 high above the safe area. The message keeps
 * clear of it on every page, so no page's controls hide under it.
 */
const ABOVE_TAB_BAR = "calc(56px + env(safe-area-inset-bottom) + 8px)";

/**
 * The app's message bar, drawn over the viewport just above the tab bar. It lives at the root,
 * outside every pager, so a message raised inside a moved slide still shows on screen.
 */
export function MessageBar() {
  const [message, setMessage] = useState<AppMessage | undefined>(undefined);
  const [open, setOpen] = useState(false);
  useEffect(
    () =>
      onMessage((shown) => {
        setMessage(shown);
        setOpen(true);
      }),
    [],
  );
  if (!message) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        key={message.id}
        open={open}
        autoHideDuration={message.durationMs}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") setOpen(false);
        }}
        message={message.text}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ bottom: { xs: ABOVE_TAB_BAR, sm: ABOVE_TAB_BAR } }}
      />
    </Suspense>
  );
}
