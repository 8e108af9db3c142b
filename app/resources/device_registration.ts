import { debugLog, errorText } from "../platform/browser/debug_log";
import { defaultDeviceResources } from "./device_resources";

/**
 * Registers this device's push token for whoever is signed in now, at start and after each
 * sign-in; not waited for, and a failure is only logged.
 */
export function registerThisDevice(): void {
  defaultDeviceResources()
    .then((devices) => devices.registerDevice())
    .catch((error: unknown) => debugLog(`Device registration: ${errorText(error)}`));
}
