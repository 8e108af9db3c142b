import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useDocumentTitle } from "../common/document_title";
import { useNavigation } from "../platform/shell/navigation";

/** Shown for any location that matches no route, with the way back to the Shop. */
export function NotFoundPage() {
  const navigation = useNavigation();
  useDocumentTitle("Not found");
  return (
    <Stack component="main" spacing={2} sx={{ p: 3, alignItems: "center", textAlign: "center" }}>
      <Typography variant="h5" component="h1">
        Not found
      </Typography>
      <Typography sx={{ color: "text.secondary" }}>There is nothing at this address.</Typography>
      <Button variant="contained" disableElevation onClick={() => navigation.go("/")}>
        Go to the Shop
      </Button>
    </Stack>
  );
}
