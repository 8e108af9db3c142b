import { createContext, useContext } from "react";

export type HeadingTag = "h1" | "h2";

/**
 * The tag of a page's own heading: h1 on a screen of its own, h2 on a page of a pager, which is
 * part of a screen with its own h1.
 */
export const PageHeadingContext = createContext<HeadingTag>("h1");

export function usePageHeading(): HeadingTag {
  return useContext(PageHeadingContext);
}
