import List from "@mui/material/List";
import type { ReactNode } from "react";

/** A scrolling list of favourites; an empty one shows nothing. */
export function FavList({ gap, label, children }: { gap: number; label: string; children: ReactNode }) {
  return (
    <List
      aria-label={label}
      sx={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column", gap, py: 0 }}
    >
      {children}
    </List>
  );
}
