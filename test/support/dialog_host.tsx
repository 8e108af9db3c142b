import { render, type RenderResult } from "@testing-library/react";
import { useEffect } from "react";
import { DialogHostProvider, useDialogHost, type DialogHost } from "../../app/platform/shell/dialog_host";

function HostCatcher({ onHost }: { onHost: (host: DialogHost) => void }) {
  const host = useDialogHost();
  useEffect(() => {
    onHost(host);
  }, [host, onHost]);
  return null;
}

/** A visible page's dialog host, rendered with nothing else on the page, for dialogs to be shown on. */
export function renderDialogHost(): RenderResult & { host: DialogHost } {
  let caught: DialogHost | undefined;
  const rendered = render(
    <DialogHostProvider visible>
      <HostCatcher
        onHost={(host) => {
          caught = host;
        }}
      />
    </DialogHostProvider>,
  );
  if (!caught) throw new Error("The dialog host did not render.");
  return { ...rendered, host: caught };
}
