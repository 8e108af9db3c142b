import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HashRouter } from "react-router";
import { PageStack } from "./platform/navigation/page_stack";
import { defaultAuth, defaultDatabase, initializeBackend } from "./platform/backend/backend";
import { debugLog, errorText } from "./platform/debug_log/debug_log";
import { requestNotificationPermission } from "./platform/notification_permission/notification_permission";
import { DeviceResources } from "./resources/device_resources";
import { renderPage } from "./routes";
import { theme } from "./theme/theme";

/** The root: the router with the app's locations, the title and the theme. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme()}>
      <CssBaseline />
      <HashRouter>
        <PageStack renderPage={renderPage} />
      </HashRouter>
    </ThemeProvider>
  );
}

/**
 * Longest wait for the permission answer. A browser may leave its prompt pending for as long as
 * the user ignores it, and the app must not stay blank meanwhile.
 */
const PERMISSION_WAIT_MS = 4_000;

export async function main(): Promise<void> {
  initializeBackend();
  await Promise.race([
    requestNotificationPermission().catch((error: unknown) => debugLog(`Notification permission: ${errorText(error)}`)),
    new Promise((resolve) => setTimeout(resolve, PERMISSION_WAIT_MS)),
  ]);
  new DeviceResources(defaultDatabase(), defaultAuth())
    .registerDevice()
    .catch((error: unknown) => debugLog(`Device registration: ${errorText(error)}`));
  document.title = "Fenwo";
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element.");
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
