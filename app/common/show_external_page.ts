import type { DialogHost } from "../platform/shell/dialog_host";

/** Opens `url` in the app's in-app web page; resolves once it is closed. Its code loads on first use. */
export async function showExternalPage(host: DialogHost, url: string): Promise<void> {
  const { showExternalPagePopover } = await import("./external_page");
  await showExternalPagePopover(host, url);
}
