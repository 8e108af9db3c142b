import { signOut } from "firebase/auth";
import { afterEach, beforeEach } from "vitest";
import { emulatorOptions } from "../../app/firebase_options";
import { defaultAuth, initializeBackend, loadAuth } from "../../app/platform/firebase/backend";
import { clearEmulators, emulatorPorts } from "./emulators";

// The app's own default backend, pointed at this run's emulators.
initializeBackend(emulatorOptions(emulatorPorts()));
await loadAuth();

beforeEach(async () => {
  await clearEmulators();
});

afterEach(async () => {
  await signOut(defaultAuth());
});
