import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

/** A circular progress indicator centred in the space it is given. */
export function Loading() {
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%", height: "100%", flex: 1 }}
    >
      <CircularProgress thickness={4} aria-label="Loading" />
    </Box>
  );
}
