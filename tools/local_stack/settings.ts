import { resolve } from "node:path";

export const DEMO_PROJECT_ID = "demo-fenwo";

/** The settings of a local stack, read from the environment with the documented defaults. */
export interface StackSettings {
  host: string;
  hostingPort: number;
  firestorePort: number;
  authPort: number;
  hubPort: number;
  dataDir: string;
  projectId: string;
}

export function readStackSettings(env: NodeJS.ProcessEnv = process.env): StackSettings {
  return {
    host: env.HOST || "127.0.0.1",
    hostingPort: port(env, "PORT", 8080),
    firestorePort: port(env, "FIRESTORE_PORT", 8180),
    authPort: port(env, "AUTH_PORT", 9099),
    hubPort: port(env, "FIREBASE_HUB_PORT", 4400),
    dataDir: resolve(env.FENWO_DATA_DIR || "data"),
    projectId: DEMO_PROJECT_ID,
  };
}

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65_535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}".`);
  }
  return value;
}
