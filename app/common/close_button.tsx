import Close from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import type { SxProps, Theme } from "@mui/material/styles";
import { GREY } from "../theme/theme";

/** A dialog's visible close control, named "Close", so that it does not take Escape or a tap outside it to leave. */
export function CloseButton({
  onClose,
  autoFocus,
  sx,
}: {
  onClose: () => void;
  autoFocus?: boolean;
  sx?: SxProps<Theme>;
}) {
  return (
    <IconButton
      aria-label="Close"
      onClick={onClose}
      autoFocus={autoFocus}
      sx={[{ color: GREY }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Close />
    </IconButton>
  );
}
