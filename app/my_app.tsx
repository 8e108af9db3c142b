import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { startTransition, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HashRouter } from "./platform/shell/hash_router";
import { ErrorBoundary } from "./common/error_boundary";
import { MessageBar } from "./common/message_bar";
import { loadSwiperModule } from "./common/swiper_module";
import { LikeRefusedMessage } from "./pages/shop/like_refused_message";
import { ReminderOfferBar } from "./pages/shop/reminder_offer_bar";
import { WelcomeBackMessage } from "./pages/sign-in/welcome_back_message";
import { AddressCatchUp } from "./platform/shell/address_catch_up";
import { PageStack } from "./platform/shell/page_stack";
import { loadAuth } from "./platform/firebase/backend";
import { debugLog, errorText } from "./platform/browser/debug_log";
import { heldFirstScreenPreview } from "./platform/first_screen/first_screen_handover";
import { opensOnShop } from "./platform/first_screen/opens_on_shop";
import { warnWhenRemindersUnconfigured } from "./platform/firebase/reminders_configured";
import { renderPage } from "./routes";
import { theme } from "./theme/theme";

/** The root: the router with the app's locations and the theme; each page names the document. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme()}>
      <CssBaseline />
      <ErrorBoundary>
        <HashRouter>
          <AddressCatchUp />
          <PageStack renderPage={renderPage} />
          {/* Also starts the like store, which sends the likes kept from an earlier visit. */}
          <LikeRefusedMessage />
          <WelcomeBackMessage />
          <MessageBar />
          <ReminderOfferBar />
        </HashRouter>
      </ErrorBoundary>
    </ThemeProvider>
  );
}

/**
 * Shows the root in the page's #root element, once the backend has been brought up.
 * `firstScreenDrawn`: what the work the first screen does not need waits for (see main.tsx).
 */
export async function showApp(firstScreenDrawn: Promise<unknown> = Promise.resolve()): Promise<void> {
  // A sign-in kept from an earlier visit is restored from here on (on a slow network, once the
  // Shop's first screen is drawn: see main.tsx), beside the first screen, which does not wait for
  // it: the reads that ask who is signed in (like states) wait for it themselves.
  void loadAuth();
  // The pagers' swipe engine is kept out of the root's script and asked for as it starts.
  const swiperLoad = loadSwiperModule().catch((error: unknown) => debugLog(`Swipe engine: ${errorText(error)}`));
  // Nothing asks for the notification permission here: it is asked for from the shopper's tap on
  // a reminders control. A device that granted it before has a push token to register now, once
  // `firstScreenDrawn` settles: the registration's code, and what messaging needs, load apart.
  void firstScreenDrawn
    .then(() => import("./resources/device_registration"))
    .then(({ registerThisDevice }) => registerThisDevice())
    .catch((error: unknown) => debugLog(`Device registration: ${errorText(error)}`));
  warnWhenRemindersUnconfigured();
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element.");
  const root = createRoot(container);
  // On the Shop, the first render waits for the swipe engine, so that a last-seen intro drawn
  // before the scripts stays until the pager can draw the intro in its place. A preview needs no
  // wait: the Shop's loading shape shows it.
  if (opensOnShop() && !heldFirstScreenPreview()) await swiperLoad;
  // Rendered as a transition, so that the first build of the pages yields to the browser in small
  // slices rather than holding the main thread in one long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}
