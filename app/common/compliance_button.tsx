import MoreHoriz from "@mui/icons-material/MoreHoriz";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import type { MouseEvent } from "react";
import { ReportType } from "../model/report_type";
import { debugLog, errorText } from "../platform/debug_log/debug_log";
import { HostedDialog, useDialogHost, type DialogHost } from "../platform/dialogs/dialog_host";

export interface ComplianceTargets {
  productId?: string;
  collectionId?: string;
  brandId?: string;
}

interface ReportChoice {
  label: string;
  itemId: string;
  reportType: ReportType;
}

/** The report choices for the items given, in a fixed order: product, collection, brand. */
export function reportChoices({ productId, collectionId, brandId }: ComplianceTargets): ReportChoice[] {
  const choices: ReportChoice[] = [];
  if (productId !== undefined)
    choices.push({ label: "Report Product", itemId: productId, reportType: ReportType.product });
  if (collectionId !== undefined) {
    choices.push({ label: "Report Collection", itemId: collectionId, reportType: ReportType.collection });
  }
  if (brandId !== undefined) choices.push({ label: "Report Brand", itemId: brandId, reportType: ReportType.brand });
  return choices;
}

const logFailure = (error: unknown) => debugLog(`Report form: ${errorText(error)}`);

/** The report form is loaded on first use: most visits never report anything. */
async function openReport(host: DialogHost, { itemId, reportType }: ReportChoice): Promise<void> {
  const { showReportDialog } = await import("../pages/report/report_dialog");
  await showReportDialog(host, itemId, reportType);
}

/**
 * The dialog of report choices; a choice opens the report form on top of it, and the choices stay
 * until the user closes them. Resolves when they are closed.
 */
export async function showComplianceDialog(host: DialogHost, targets: ComplianceTargets): Promise<void> {
  const choices = reportChoices(targets);
  await host.show<void>((close) => (
    <HostedDialog onClose={() => close()} slotProps={{ paper: { "aria-label": "Report" } }}>
      <List>
        {choices.map((choice) => (
          <ListItemButton key={choice.reportType} onClick={() => openReport(host, choice).catch(logFailure)}>
            <ListItemText primary={choice.label} />
          </ListItemButton>
        ))}
      </List>
    </HostedDialog>
  ));
}

/** A three-dots control beside an item that offers to report it (and the items given with it). */
export function ComplianceButton(targets: ComplianceTargets) {
  const host = useDialogHost();
  const open = (event: MouseEvent) => {
    // The button sits inside rows that open a page when tapped.
    event.stopPropagation();
    void showComplianceDialog(host, targets);
  };
  return (
    <IconButton aria-label="Report" disableRipple onClick={open}>
      <MoreHoriz />
    </IconButton>
  );
}
