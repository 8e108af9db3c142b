import Box from "@mui/material/Box";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { MouseEvent, ReactNode } from "react";
import { useNavigation } from "../../platform/shell/navigation";

export const LEADING_SIZE = 56;

/**
 * One row of a favourites list: a link to the item's page that hands the record it already holds
 * to that page, so the page shows it at once.
 */
export function FavRow({
  path,
  extra,
  leading,
  title,
  subtitle,
  trailing,
}: {
  path: string;
  extra: unknown;
  leading: ReactNode;
  title: string;
  subtitle?: string;
  /** Text at the row's end, such as a price. */
  trailing?: string;
}) {
  const navigation = useNavigation();
  const open = (event: MouseEvent) => {
    event.preventDefault();
    navigation.push(path, extra);
  };
  return (
    <ListItem disablePadding>
      <ListItemButton component="a" href={`#${path}`} onClick={open} sx={{ gap: 2 }}>
        <Box sx={{ width: LEADING_SIZE, height: LEADING_SIZE, flexShrink: 0 }}>{leading}</Box>
        <ListItemText primary={title} secondary={subtitle} sx={{ minWidth: 0, overflowWrap: "anywhere" }} />
        {trailing ? <Typography sx={{ flexShrink: 0, fontWeight: 500 }}>{trailing}</Typography> : null}
      </ListItemButton>
    </ListItem>
  );
}
