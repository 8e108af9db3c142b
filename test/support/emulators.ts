import { inject } from "vitest";
import { clearAuthAccounts, clearFirestore } from "../../tools/local_stack/clear_emulators";
import { DEMO_PROJECT_ID } from "../../tools/local_stack/settings";

/** Where this run's emulators listen, as host and port numbers. */
export function emulatorPorts(): { host: string; firestorePort: number; authPort: number } {
  const [host, firestorePort] = inject("firestoreHost").split(":");
  const authPort = inject("authHost").split(":")[1];
  return { host: host ?? "127.0.0.1", firestorePort: Number(firestorePort), authPort: Number(authPort) };
}

/** Deletes every document and every account, through the emulators' own endpoints. */
export async function clearEmulators(): Promise<void> {
  await Promise.all([
    clearFirestore(`http://${inject("firestoreHost")}`, DEMO_PROJECT_ID),
    clearAuthAccounts(`http://${inject("authHost")}`, DEMO_PROJECT_ID),
  ]);
}
