import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { debugLog, errorText } from "../platform/browser/debug_log";
import { useNavigation } from "../platform/shell/navigation";

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Offers "Back" beside "Reload": the way off the part of the app that failed. */
  onBack?: () => void;
}

/**
 * Shows a message and "Reload" (and "Back", given `onBack`) in place of its children once
 * rendering them has thrown, so an unexpected exception never leaves a blank page, and takes no
 * more of the app with it than the part it holds.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`Unexpected error: ${errorText(error)}${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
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
        <Typography>{onBack ? "Go back, or reload the app to carry on." : "Reload the app to carry on."}</Typography>
        <Box sx={{ display: "flex", gap: 2 }}>
          {onBack ? (
            <Button variant="outlined" onClick={onBack}>
              Back
            </Button>
          ) : null}
          <Button variant="contained" disableElevation onClick={() => location.reload()}>
            Reload
          </Button>
        </Box>
      </Box>
    );
  }
}

/**
 * The boundary of one page of the page stack: a page that throws shows the message in its place,
 * while the pages under it stay as they were. "Back" returns to the page before, or to the Shop
 * when the failed page is the first.
 */
export function PageErrorBoundary({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const back = () => (navigation.canPop() ? navigation.pop() : navigation.go("/"));
  return <ErrorBoundary onBack={back}>{children}</ErrorBoundary>;
}
