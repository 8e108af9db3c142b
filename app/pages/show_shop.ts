import { createContext, useContext } from "react";

/** Switches the main layout to its Shop tab; given by the main layout to the tabs inside it. */
export const ShowShopContext = createContext<() => void>(() => undefined);

export function useShowShop(): () => void {
  return useContext(ShowShopContext);
}
