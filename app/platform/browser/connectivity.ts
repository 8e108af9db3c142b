/** A read that could not reach the backend because the device is offline. */
export class OfflineError extends Error {
  constructor(what: string) {
    super(`${what}: the device is offline`);
    this.name = "OfflineError";
  }
}

/** Whether the device has a network connection, as far as it can tell; true where it cannot tell. */
export function isOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Calls `listener` each time the device gets its network connection back; returns the function that stops. */
export function onReconnect(listener: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
}
