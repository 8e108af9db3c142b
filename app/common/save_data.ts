import { useSyncExternalStore } from "react";

/** The Network Information interface, where the browser has it (Chromium). */
interface Connection extends EventTarget {
  readonly saveData?: boolean;
}

const connection = () => (globalThis.navigator as { connection?: Connection } | undefined)?.connection;

function subscribe(onChange: () => void): () => void {
  const current = connection();
  current?.addEventListener("change", onChange);
  return () => current?.removeEventListener("change", onChange);
}

/** Whether the user asked the browser to save data (Save-Data): then nothing big starts by itself. */
export function useSaveData(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => connection()?.saveData ?? false,
    () => false,
  );
}
