import { useEffect } from "react";
import { showMessage } from "../../common/app_messages";
import { debugLog, errorText } from "../../platform/browser/debug_log";
import { watchAuthState } from "../../platform/firebase/auth_state";
import { AuthResources } from "../../resources/auth_resources";

export const WELCOME_BACK_TEXT = "Welcome back. Your account will not be deleted.";

/**
 * Signing in again cancels a pending account deletion: each time a user is signed in, their
 * request, if any, is withdrawn, and they are told so once.
 */
export function WelcomeBackMessage() {
  useEffect(() => {
    let lastUser: string | null = null;
    return watchAuthState((user) => {
      const uid = user?.uid ?? null;
      if (uid === lastUser) return;
      lastUser = uid;
      if (uid === null) return;
      new AuthResources().cancelDeletionRequest().then(
        (cancelled) => {
          if (cancelled) showMessage(WELCOME_BACK_TEXT, 6_000);
        },
        (error: unknown) => debugLog(`Deletion request: ${errorText(error)}`),
      );
    });
  }, []);
  return null;
}
