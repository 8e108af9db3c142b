import { currentUser, settledCurrentUser } from "../../platform/firebase/auth_state";
import type { DialogHost } from "../../platform/shell/dialog_host";

/**
 * Runs `action` for a signed-in user, at once; otherwise asks for sign-in first and runs it only
 * when the dialog closes with a signed-in user. Resolves once the action has run or been dropped.
 */
export async function authAct(host: DialogHost, action: () => void): Promise<void> {
  // A sign-in kept from an earlier visit may still be restoring: wait for it rather than ask again.
  const user = currentUser() ?? (await settledCurrentUser());
  if (user) {
    action();
    return;
  }
  // The sign-in dialog's code loads when a signed-out user first needs it.
  const { showSignInDialog } = await import("./show_sign_in_dialog");
  const uid = await showSignInDialog(host);
  if (uid !== undefined) action();
}
