import ArrowBack from "@mui/icons-material/ArrowBack";
import IconButton from "@mui/material/IconButton";
import { useNavigation } from "../platform/shell/navigation";
import { GREY } from "../theme/theme";

/** The back control of the stand-alone pages: back to the page below, or to `fallbackPath` when there is none. */
export function BackIcon({ fallbackPath = "/" }: { fallbackPath?: string }) {
  const navigation = useNavigation();
  const goBack = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go(fallbackPath);
  };
  return (
    <IconButton aria-label="Back" edge="start" onClick={goBack} sx={{ color: GREY }}>
      <ArrowBack />
    </IconButton>
  );
}
