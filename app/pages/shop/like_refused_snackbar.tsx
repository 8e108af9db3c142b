import { lazy, Suspense, useEffect, useState } from "react";
import type { LikeRefusal } from "../../state/like_store";
import { useLikeStore } from "../../state/use_like_store";

const SNACKBAR_MS = 4_000;

// Loaded with the first refusal: most visits have none.
const Snackbar = lazy(() => import("@mui/material/Snackbar"));

/** Says so when the database refused a like or unlike, whose heart has been put back. */
export function LikeRefusedSnackbar() {
  const store = useLikeStore();
  const [refusal, setRefusal] = useState<LikeRefusal | undefined>(undefined);
  const [open, setOpen] = useState(false);
  useEffect(
    () =>
      store.onRefused((refused) => {
        setRefusal(refused);
        setOpen(true);
      }),
    [store],
  );
  if (!refusal) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        open={open}
        autoHideDuration={SNACKBAR_MS}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") setOpen(false);
        }}
        message={refusal.liked === false ? "Couldn't remove your like" : "Couldn't save your like"}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      />
    </Suspense>
  );
}
