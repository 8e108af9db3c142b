import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { debugLog, errorText } from "../platform/browser/debug_log";
import { documentTitle } from "./document_title";

/**
 * Shows a message and "Reload" in place of its children once rendering them has thrown, so an
 * unexpected exception never leaves a blank page.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`Unexpected error: ${errorText(error)}${info.componentStack ?? ""}`);
    // The page that threw named the document; this message is another page.
    document.title = documentTitle("Something went wrong");
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 3,
          textAlign: "center",
        }}
      >
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
          Something went wrong
        </Typography>
        <Typography>Reload the app to carry on.</Typography>
        <Button variant="contained" disableElevation onClick={() => location.reload()}>
          Reload
        </Button>
      </Box>
    );
  }
}
