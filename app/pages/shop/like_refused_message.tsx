import { useEffect } from "react";
import { showMessage } from "../../common/app_messages";
import { useLikeStore } from "../../state/use_like_store";

/** Says so when the database refused a like or unlike, whose heart has been put back. */
export function LikeRefusedMessage() {
  const store = useLikeStore();
  useEffect(
    () =>
      store.onRefused((refused) =>
        showMessage(refused.liked === false ? "Couldn't remove your like" : "Couldn't save your like"),
      ),
    [store],
  );
  return null;
}
