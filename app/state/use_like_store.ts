import { createContext, useContext } from "react";
import { appLikeStore, type LikeStore } from "./like_store";

/** Gives the views below it a like store of their own instead of the app's one. */
export const LikeStoreContext = createContext<LikeStore | undefined>(undefined);

export function useLikeStore(): LikeStore {
  return useContext(LikeStoreContext) ?? appLikeStore();
}
