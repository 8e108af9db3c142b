import { DefaultFirebaseOptions } from "../../firebase_options";
import { drawFirstScreenPreview } from "./first_screen_preview";
import { restFirstScreenReads } from "./first_screen_reads";
import { drawKeptFirstScreen } from "./first_screen_snapshot";
import { keepFirstScreenTaps } from "./first_screen_taps";
import { opensOnShop } from "./opens_on_shop";
import { askForRootScripts } from "./root_scripts";

/**
 * The script the build puts inline into the page, to run as soon as the root element is parsed,
 * long before the app's code has loaded: on the Shop, it draws the first screen as last seen,
 * or else a preview of it read from the network.
 */
function drawFirstScreen(): void {
  const root = document.getElementById("root");
  // With no reads of its own on the way, the first screen leaves the network to the root's scripts.
  if (!root || !opensOnShop()) {
    askForRootScripts();
    return;
  }
  keepFirstScreenTaps();
  if (drawKeptFirstScreen(root, Date.now())) {
    askForRootScripts();
    return;
  }
  const reads = restFirstScreenReads(DefaultFirebaseOptions.currentPlatform);
  // The app reads the same documents itself and says what went wrong: the preview just stops.
  drawFirstScreenPreview(root, reads, new Date()).catch(() => undefined);
}

drawFirstScreen();
