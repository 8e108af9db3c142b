/** Deployment settings, from the build's VITE_* settings with defaults that work on the local stack. */
import { currencyCode } from "./model/currency";

function pageRoot(): string {
  if (typeof location === "undefined") return "http://127.0.0.1:8080/";
  return `${location.origin}${location.pathname.replace(/[^/]*$/, "")}`;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

/** Root address of the web front end, ending in "/"; share links are this, "#" and a route path. */
export const shareBaseAddress: string = (() => {
  const configured = import.meta.env.VITE_SHARE_BASE_ADDRESS;
  if (!configured) return pageRoot();
  return configured.endsWith("/") ? configured : `${configured}/`;
})();

/** A web search site whose search page is "/search". */
export const webSearchAddress: string = withoutTrailingSlash(
  import.meta.env.VITE_WEB_SEARCH_ADDRESS || "https://www.google.com",
);

/** The information site with the terms ("/tos") and privacy ("/privacy-policy") pages; no trailing "/". */
export const infoSiteAddress: string = withoutTrailingSlash(
  import.meta.env.VITE_INFO_SITE_ADDRESS || `${pageRoot()}info`,
);

/** The ISO 4217 code of the shop's prices; the build has checked that it is one. */
export const currency: string = currencyCode(import.meta.env.VITE_CURRENCY);
