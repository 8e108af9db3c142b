import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";

/**
 * A form's filled submit button. While the form is sent it shows its progress and takes no
 * press, but stays focusable (`aria-disabled`), so that the keyboard focus stays on it through a
 * refusal or a success instead of falling back to the page.
 */
export function SubmitButton({ busy, label }: { busy: boolean; label: string }) {
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      fullWidth
      aria-disabled={busy || undefined}
      startIcon={busy ? <CircularProgress size="1em" color="inherit" aria-hidden /> : undefined}
      sx={{ "&[aria-disabled='true']": { cursor: "progress" } }}
    >
      {label}
    </Button>
  );
}
