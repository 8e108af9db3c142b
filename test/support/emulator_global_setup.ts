import type { TestProject } from "vitest/node";
import { LocalStack } from "../../tools/local_stack/local_stack";

declare module "vitest" {
  export interface ProvidedContext {
    firestoreHost: string;
    authHost: string;
  }
}

let stack: LocalStack | undefined;

/** One Firestore and Auth emulator pair on free ports for the whole run. */
export async function setup(project: TestProject): Promise<void> {
  stack = await LocalStack.start();
  project.provide("firestoreHost", stack.firestoreHost);
  project.provide("authHost", stack.authHost);
  // The Admin SDK (operator command line) finds the emulators through these.
  process.env.FIRESTORE_EMULATOR_HOST = stack.firestoreHost;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = stack.authHost;
}

export async function teardown(): Promise<void> {
  await stack?.stop();
}
