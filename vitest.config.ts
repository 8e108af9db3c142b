import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * Four kinds of tests: plain and component tests (`*.test.ts[x]`, jsdom), tests against the
 * Firestore and Auth emulators (`*.emulator.test.ts`, one emulator pair for the run, files one
 * after another because each test clears the data), tests of the local stack itself
 * (`*.stack.test.ts`: each starts emulators or `npm start` of its own on free ports and a data
 * folder of its own, so files run side by side), and browser journeys (`e2e/`, each file with its
 * own whole local stack).
 */
export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ["default", "./test/support/summary_reporter.ts"],
    // Tests talk to this machine only: the Admin SDK must not probe for a cloud metadata server.
    env: { METADATA_SERVER_DETECTION: "none" },
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["test/**/*.test.{ts,tsx}"],
          exclude: ["test/**/*.emulator.test.ts", "test/**/*.stack.test.ts"],
          environment: "jsdom",
          setupFiles: ["test/support/unit_setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "emulator",
          include: ["test/**/*.emulator.test.ts"],
          environment: "node",
          globalSetup: ["test/support/emulator_global_setup.ts"],
          setupFiles: ["test/support/emulator_setup.ts"],
          fileParallelism: false,
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: "stack",
          include: ["test/**/*.stack.test.ts"],
          environment: "node",
          testTimeout: 240_000,
          hookTimeout: 120_000,
          // After the plain and emulator tests: its files start whole stacks side by side, whose
          // start-up would starve the component tests of the machine they are timed on.
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          globalSetup: ["e2e/support/build_once.ts"],
          testTimeout: 90_000,
          hookTimeout: 120_000,
          maxWorkers: 4,
          // A journey waits for what the user would see; on a busy machine a whole stack and a
          // browser per file can take longer than the default second to show it.
          expect: { poll: { timeout: 10_000 } },
          // After the other projects: each journey file runs a whole stack and a browser.
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
