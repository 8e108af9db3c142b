import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HashRouter } from "react-router";
import { ErrorBoundary } from "./common/error_boundary";
import { LikeRefusedSnackbar } from "./pages/shop/like_refused_snackbar";
import { PageStack } from "./platform/navigation/page_stack";
import { initializeBackend } from "./platform/backend/backend";
import { settledCurrentUser } from "./platform/auth/auth_state";
import { debugLog, errorText } from "./platform/debug_log/debug_log";
import { requestNotificationPermission } from "./platform/notification_permission/notification_permission";
import { registerThisDevice } from "./resources/device_registration";
import { startShopEarly } from "./pages/shop/shop_session";
import { renderPage } from "./routes";
import { theme } from "./theme/theme";

/** The root: the router with the app's locations and the theme; each page names the document. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme()}>
      <CssBaseline />
      <ErrorBoundary>
        <HashRouter>
          <PageStack renderPage={renderPage} />
          {/* Also starts the like store, which sends the likes kept from an earlier visit. */}
          <LikeRefusedSnackbar />
        </HashRouter>
      </ErrorBoundary>
    </ThemeProvider>
  );
}

export async function main(): Promise<void> {
  initializeBackend();
  // The Shop's first release and collection are asked for at once, beside the sign-in's restore
  // below; they need no user, and like states wait for it by themselves.
  if (opensOnShop()) startShopEarly();
  // A sign-in kept from an earlier visit is restored asynchronously in a browser; reads that ask
  // who is signed in (like states) must not run before it, or a liked item shows as not liked.
  await settledCurrentUser();
  // Registration waits for the permission answer, since a push token exists only while
  // notifications are permitted. The root does not: a browser's prompt can stay unanswered for
  // as long as the user ignores it, and the app must not stay blank meanwhile.
  void requestNotificationPermission()
    .catch((error: unknown) => debugLog(`Notification permission: ${errorText(error)}`))
    .then(registerThisDevice);
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element.");
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();

/** The app opens on the Shop tab: its location is the root. */
function opensOnShop(): boolean {
  return ["", "#", "#/"].includes(window.location.hash);
}
