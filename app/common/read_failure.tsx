import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

/** In place of what could not be read: a short message and "Try again". */
export function ReadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        height: "100%",
        p: 3,
        textAlign: "center",
      }}
    >
      <Typography>{message}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}
