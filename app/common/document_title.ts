import { useEffect } from "react";
import { usePageActive } from "../platform/shell/navigation";

export const APP_NAME = "Fenwo";

/** "Harbour Parka – Fenwo"; the app's name alone while the page has no name of its own yet. */
export function documentTitle(pageName: string | undefined): string {
  return pageName ? `${pageName} – ${APP_NAME}` : APP_NAME;
}

/** Names the browser tab after the page while the page is on top of the page stack. */
export function useDocumentTitle(pageName: string | undefined): void {
  const active = usePageActive();
  useEffect(() => {
    if (active) document.title = documentTitle(pageName);
  }, [active, pageName]);
}
