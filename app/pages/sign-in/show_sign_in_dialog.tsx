import { lazy, Suspense, useId, useState } from "react";
import { CloseButton } from "../../common/close_button";
import { Loading } from "../../common/loading";
import { registerThisDevice } from "../../resources/device_registration";
import { HostedDialog, type CloseDialog, type DialogHost } from "../../platform/shell/dialog_host";

const MySignInScreen = lazy(() => import("./my_sign_in_screen").then((module) => ({ default: module.MySignInScreen })));

/**
 * Opens the sign-in dialog over the page of `host`. Resolves with the uid of the user who signed
 * in or registered in it; undefined when it was dismissed (a tap outside it, Escape).
 */
export async function showSignInDialog(host: DialogHost): Promise<string | undefined> {
  const uid = await host.show<string>((close) => <SignInDialog close={close} />);
  if (uid !== undefined) registerThisDevice();
  return uid;
}

function SignInDialog({ close }: { close: CloseDialog<string> }) {
  const titleId = useId();
  // Closing first fades the dialog out; the result is handed over once it is gone.
  const [closing, setClosing] = useState<{ uid: string | undefined } | undefined>(undefined);
  const finish = (uid?: string) => setClosing((current) => current ?? { uid });
  return (
    <HostedDialog
      open={!closing}
      onClose={() => finish()}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            m: 2,
            width: "calc(100% - 32px)",
            maxWidth: 440,
            maxHeight: "calc(100% - 32px)",
            borderRadius: "16px",
            overflow: "hidden auto",
          },
        },
        transition: {
          onExited: () => {
            if (closing) close(closing.uid);
          },
        },
      }}
    >
      <CloseButton onClose={() => finish()} sx={{ position: "absolute", top: 8, right: 8, zIndex: 1 }} />
      <Suspense
        fallback={
          <div style={{ height: 320 }}>
            <Loading />
          </div>
        }
      >
        <MySignInScreen titleId={titleId} onSignedIn={finish} />
      </Suspense>
    </HostedDialog>
  );
}
