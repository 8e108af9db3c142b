import { shareBaseAddress } from "../config";
import { defaultShareSheet, type ShareOutcome, type ShareSheet } from "../platform/share_sheet/share_sheet";

/** Offers the link that opens `path` (a route such as "/products/abc123") in the web front end. */
export function sharePath(path: string, sheet: ShareSheet = defaultShareSheet()): Promise<ShareOutcome> {
  const address = new URL(`${shareBaseAddress}#${path}`).href;
  return sheet.shareAddress(address);
}
