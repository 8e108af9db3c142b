import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { CloseButton } from "../../common/close_button";
import { Loading } from "../../common/loading";
import type { ReportType } from "../../model/report_type";
import { debugLog, errorText } from "../../platform/browser/debug_log";
import { HostedDialog, type DialogHost } from "../../platform/shell/dialog_host";
import { ReportResources, ReportTooSoonError } from "../../resources/report_resources";

/** The longest report the backend accepts (its access rules bound the text). */
const MAX_REPORT_LENGTH = 10_000;

export const THANK_YOU_TEXT = "Thank you for your report! We will review and take the appropriate actions.";
export const SEND_FAILED_TEXT = "Could not send the report. Please try again.";
/** One thanks at a time is shown, so its text has a fixed id, which describes the dialog. */
const THANK_YOU_ID = "report-thank-you-text";

/** Stores one report; resolves once it is written. */
export type SendReport = (description: string, itemId: string, reportType: ReportType) => Promise<void>;

const sendToDatabase: SendReport = (description, itemId, reportType) =>
  new ReportResources().report(description, itemId, reportType);

type ReportState = "editing" | "sending" | "failed" | "submitted";

/**
 * The report form: a description and "Report"; once the report is written, only the thanks.
 * A failed write goes back to the form with the text kept, so the user can send it again.
 * Escape and a tap outside call `onClose`; the thanks' close control calls `onDone`, which ends
 * the whole report flow.
 */
export function ReportDialog({
  reportType,
  itemId,
  onClose,
  onDone,
  send = sendToDatabase,
}: {
  reportType: ReportType;
  itemId: string;
  onClose: () => void;
  onDone: () => void;
  send?: SendReport;
}) {
  const [reportText, setReportText] = useState("");
  const [state, setState] = useState<ReportState>("editing");
  const [failure, setFailure] = useState(SEND_FAILED_TEXT);

  const submit = () => {
    setState("sending");
    send(reportText, itemId, reportType).then(
      () => setState("submitted"),
      (error: unknown) => {
        debugLog(`Report of ${reportType} ${itemId}: ${errorText(error)}`);
        setFailure(error instanceof ReportTooSoonError ? error.message : SEND_FAILED_TEXT);
        setState("failed");
      },
    );
  };

  if (state === "submitted") {
    return (
      <HostedDialog
        onClose={onClose}
        aria-describedby={THANK_YOU_ID}
        slotProps={{ paper: { "aria-label": "Report sent", role: "alertdialog" } }}
      >
        <ThankYou onDone={onDone} />
      </HostedDialog>
    );
  }

  return (
    <HostedDialog
      onClose={onClose}
      fullWidth
      slotProps={{
        paper: { "aria-label": `Report ${reportType}`, sx: { m: 2, width: "calc(100% - 32px)", py: 1.5, px: 2 } },
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -1, mr: -1.5 }}>
        <CloseButton onClose={onClose} />
      </Box>
      <Box sx={{ pb: 1 }}>
        <TextField
          // The field is what the user came for; its label tells what to write.
          autoFocus
          label="Describe the issue."
          multiline
          rows={5}
          fullWidth
          value={reportText}
          onChange={(event) => setReportText(event.target.value)}
          disabled={state === "sending"}
          slotProps={{
            htmlInput: {
              autoCorrect: "on",
              autoCapitalize: "sentences",
              spellCheck: true,
              maxLength: MAX_REPORT_LENGTH,
            },
          }}
        />
      </Box>
      {state === "failed" && (
        <Typography role="alert" color="error" sx={{ pb: 1, fontSize: "0.875rem" }}>
          {failure}
        </Typography>
      )}
      <Box sx={{ display: "flex", justifyContent: "center", minHeight: 40 }}>
        {state === "sending" ? (
          <Loading />
        ) : (
          <Button variant="contained" disableElevation fullWidth disabled={reportText.length === 0} onClick={submit}>
            Report
          </Button>
        )}
      </Box>
    </HostedDialog>
  );
}

/** The thanks, with the close control focused once the form's button has gone. */
function ThankYou({ onDone }: { onDone: () => void }) {
  return (
    <>
      <Box sx={{ display: "flex", justifyContent: "flex-end", px: 0.5, pt: 0.5 }}>
        <CloseButton onClose={onDone} autoFocus />
      </Box>
      <DialogContent sx={{ pt: 0 }}>
        <DialogContentText id={THANK_YOU_ID}>{THANK_YOU_TEXT}</DialogContentText>
      </DialogContent>
    </>
  );
}

/**
 * Opens the report form for one item over the page of `host`. Resolves when it is closed: to true
 * when the user closed the whole report flow from the thanks, false otherwise.
 */
export async function showReportDialog(host: DialogHost, itemId: string, reportType: ReportType): Promise<boolean> {
  const finished = await host.show<boolean>((close) => (
    <ReportDialog reportType={reportType} itemId={itemId} onClose={() => close(false)} onDone={() => close(true)} />
  ));
  return finished === true;
}
