import MoreHoriz from "@mui/icons-material/MoreHoriz";
import IconButton from "@mui/material/IconButton";
import type { MouseEvent } from "react";
import { debugLog, errorText } from "../../platform/browser/debug_log";
import { useDialogHost } from "../../platform/shell/dialog_host";
import type { ComplianceTargets } from "./compliance_dialog";

export type { ComplianceTargets } from "./compliance_dialog";

/** A three-dots control beside an item that offers to report it (and the items given with it). */
export function ComplianceButton(targets: ComplianceTargets) {
  const host = useDialogHost();
  const open = (event: MouseEvent) => {
    // The button sits inside rows that open a page when tapped.
    event.stopPropagation();
    // The choices and the form load on first use: most visits never report anything.
    import("./compliance_dialog")
      .then(({ showComplianceDialog }) => showComplianceDialog(host, targets))
      .catch((error: unknown) => debugLog(`Report choices: ${errorText(error)}`));
  };
  return (
    <IconButton aria-label="Report" disableRipple onClick={open}>
      <MoreHoriz />
    </IconButton>
  );
}
