import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useLocation } from "react-router";
import { useDocumentTitle } from "../common/document_title";
import { useNavigation } from "../platform/shell/navigation";

/** Shown for any location that matches no route. */
export function NotFoundPage() {
  const navigation = useNavigation();
  const { pathname } = useLocation();
  useDocumentTitle("Page Not Found");
  return (
    <Stack component="main" spacing={2} sx={{ p: 3, alignItems: "center", textAlign: "center" }}>
      <Typography variant="h5" component="h1">
        Page Not Found
      </Typography>
      <Typography sx={{ color: "text.secondary" }}>{`No route matches "${pathname}": page not found`}</Typography>
      <Button variant="contained" disableElevation onClick={() => navigation.go("/")}>
        Home
      </Button>
    </Stack>
  );
}
