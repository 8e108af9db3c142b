import { createContext, useContext } from "react";

/** Around the Shop's first collection of each day before the current release's day. */
export const EarlierDayStartContext = createContext(false);

/** Whether this collection opens a day of releases before today's, which its intro marks. */
export function useStartsEarlierDay(): boolean {
  return useContext(EarlierDayStartContext);
}
