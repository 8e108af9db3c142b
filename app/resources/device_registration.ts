import { watchAuthState } from "../platform/auth/auth_state";
import { debugLog, errorText } from "../platform/debug_log/debug_log";
import { defaultDeviceResources, type DeviceResources } from "./device_resources";

/**
 * Registers the device now and again at each sign-in and sign-out, so its document names whoever
 * is signed in. Returns the function that stops following.
 */
export function keepDeviceRegistered(devices: DeviceResources = defaultDeviceResources()): () => void {
  return watchAuthState(() => {
    devices.registerDevice().catch((error: unknown) => debugLog(`Device registration: ${errorText(error)}`));
  });
}
