import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { isRouteErrorResponse, useNavigate, useRouteError } from "react-router";

/** Shown for any location that matches no route. */
export function NotFoundPage() {
  const navigate = useNavigate();
  const error = useRouteError();
  return (
    <Stack component="main" spacing={2} sx={{ p: 3, alignItems: "center", textAlign: "center" }}>
      <Typography variant="h5" component="h1">
        Page Not Found
      </Typography>
      <Typography sx={{ color: "text.secondary" }}>{routingErrorText(error)}</Typography>
      <Button variant="contained" disableElevation onClick={() => navigate("/", { replace: true })}>
        Home
      </Button>
    </Stack>
  );
}

function routingErrorText(error: unknown): string {
  if (isRouteErrorResponse(error)) return (typeof error.data === "string" ? error.data : "") || error.statusText || "page not found";
  if (error instanceof Error && error.message) return error.message;
  return "page not found";
}
