import { inject } from "vitest";
import { DEMO_PROJECT_ID } from "../../tools/local_stack/settings";

/** Where this run's emulators listen, as host and port numbers. */
export function emulatorPorts(): { host: string; firestorePort: number; authPort: number } {
  const [host, firestorePort] = inject("firestoreHost").split(":");
  const authPort = inject("authHost").split(":")[1];
  return { host: host ?? "127.0.0.1", firestorePort: Number(firestorePort), authPort: Number(authPort) };
}

/** Deletes every document and every account, through the emulators' own endpoints. */
export async function clearEmulators(): Promise<void> {
  const responses = await Promise.all([
    fetch(`http://${inject("firestoreHost")}/emulator/v1/projects/${DEMO_PROJECT_ID}/databases/(default)/documents`, {
      method: "DELETE",
    }),
    fetch(`http://${inject("authHost")}/emulator/v1/projects/${DEMO_PROJECT_ID}/accounts`, { method: "DELETE" }),
  ]);
  for (const response of responses) {
    if (!response.ok) throw new Error(`Clearing the emulators failed: ${response.status} ${response.url}`);
  }
}
