import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import MenuList from "@mui/material/MenuList";
import { ReportType } from "../../model/report_type";
import { debugLog, errorText } from "../../platform/browser/debug_log";
import { CloseButton } from "../../common/close_button";
import { HostedDialog, type DialogHost } from "../../platform/shell/dialog_host";

/** The items a report can name. */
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
function reportChoices({ productId, collectionId, brandId }: ComplianceTargets): ReportChoice[] {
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

/**
 * The report form is loaded on first use: most visits never report anything. Resolves to whether
 * the user closed the whole report flow from the form's thanks.
 */
async function openReport(host: DialogHost, { itemId, reportType }: ReportChoice): Promise<boolean> {
  const { showReportDialog } = await import("./report_dialog");
  return showReportDialog(host, itemId, reportType);
}

/**
 * The dialog of report choices, a menu the arrow keys move through; a choice opens the report
 * form on top of it, and the choices stay until the user closes them, or closes the form's thanks
 * with its close control. Resolves when they are closed.
 */
export async function showComplianceDialog(host: DialogHost, targets: ComplianceTargets): Promise<void> {
  const choices = reportChoices(targets);
  await host.show<void>((close) => {
    const choose = (choice: ReportChoice) =>
      openReport(host, choice).then((finished) => {
        if (finished) close();
      }, logFailure);
    return (
      <HostedDialog onClose={() => close()} slotProps={{ paper: { "aria-label": "Report" } }}>
        <Box sx={{ display: "flex", justifyContent: "flex-end", px: 0.5, pt: 0.5 }}>
          <CloseButton onClose={() => close()} />
        </Box>
        <MenuList autoFocusItem aria-label="Report choices" sx={{ pt: 0 }}>
          {choices.map((choice) => (
            <MenuItem key={choice.reportType} onClick={() => void choose(choice)}>
              {choice.label}
            </MenuItem>
          ))}
        </MenuList>
      </HostedDialog>
    );
  });
}
