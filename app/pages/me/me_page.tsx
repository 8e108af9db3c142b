import AccountCircle from "@mui/icons-material/AccountCircle";
import Close from "@mui/icons-material/Close";
import Delete from "@mui/icons-material/Delete";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { showMessage } from "../../common/app_messages";
import { Loading } from "../../common/loading";
import type { AppUser } from "../../platform/firebase/auth_state";
import { debugLog, errorText } from "../../platform/browser/debug_log";
import { HostedDialog, useDialogHost } from "../../platform/shell/dialog_host";
import { useNavigation, type Navigation } from "../../platform/shell/navigation";
import { AuthResources } from "../../resources/auth_resources";
import { RemindersTile } from "./reminders_tile";

export const DELETE_TITLE = "Are you sure you want to delete your account?";
export const DELETE_TEXT =
  "Your account will be permanently deleted provided you do not log in within the next 30 days.";

export const SIGN_OUT_FAILED = "Couldn't sign out. Please try again.";
export const DELETE_FAILED = "Couldn't delete your account. Check your connection and try again.";

/** Said after a sign-out whose last part, the device's record, is still to reach the backend. */
export const SIGNED_OUT_PENDING = "Signed out. This device will be unlinked from your account once it's back online.";

/**
 * Runs an account action, then starts afresh on the Shop tab. A failure leaves everything as it
 * was, the dialog included, and says so.
 */
function thenRestart(action: () => Promise<unknown>, navigation: Navigation, what: string, failed: string): void {
  action().then(
    () => navigation.replace("/"),
    (error: unknown) => {
      debugLog(`${what}: ${errorText(error)}`);
      showMessage(failed);
    },
  );
}

/** The account tab: who is signed in, "Sign Out" and "Delete Account". */
export function MePage({ user }: { user: AppUser | null | undefined }) {
  const host = useDialogHost();
  const navigation = useNavigation();
  if (!user) return <Loading />;

  const signOut = () =>
    thenRestart(
      async () => {
        const { deviceDetached } = await new AuthResources().signOut();
        if (!deviceDetached) showMessage(SIGNED_OUT_PENDING, 8_000);
      },
      navigation,
      "Sign out",
      SIGN_OUT_FAILED,
    );

  const openDeletion = () =>
    void host.show<void>((close) => (
      <HostedDialog onClose={() => close()} aria-labelledby="delete-account-title">
        <DialogTitle id="delete-account-title">{DELETE_TITLE}</DialogTitle>
        <DialogContent>
          <DialogContentText>{DELETE_TEXT}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            color="error"
            variant="contained"
            disableElevation
            onClick={() =>
              thenRestart(() => new AuthResources().deleteAccount(), navigation, "Account deletion", DELETE_FAILED)
            }
          >
            Delete
          </Button>
          <Button onClick={() => close()}>Cancel</Button>
        </DialogActions>
      </HostedDialog>
    ));

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", overflowY: "auto" }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            Account
          </Typography>
        </Toolbar>
      </AppBar>
      <List>
        <ListItem>
          <ListItemIcon>
            <AccountCircle />
          </ListItemIcon>
          <ListItemText
            primary={user.email ?? ""}
            // A long address wraps anywhere rather than run off the screen.
            slotProps={{ primary: { sx: { fontWeight: 700, overflowWrap: "anywhere" } } }}
          />
        </ListItem>
        <RemindersTile />
        <ListItem disablePadding>
          <ListItemButton onClick={signOut}>
            <ListItemIcon>
              <Close />
            </ListItemIcon>
            <ListItemText primary="Sign Out" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={openDeletion}>
            <ListItemIcon>
              <Delete />
            </ListItemIcon>
            <ListItemText primary="Delete Account" />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
}
