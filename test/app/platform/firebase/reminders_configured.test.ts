import { afterEach, describe, expect, it, vi } from "vitest";
import { remindersConfigured } from "../../../../app/platform/firebase/reminders_configured";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("remindersConfigured", () => {
  it.each([
    { build: "for the local stack", projectId: "", vapidKey: "", configured: true },
    { build: "for a real project with Cloud Messaging's key", projectId: "shop", vapidKey: "BXYZ", configured: true },
    { build: "for a real project without the key", projectId: "shop", vapidKey: "", configured: false },
  ])("says a build $build can send reminders: $configured", ({ projectId, vapidKey, configured }) => {
    vi.stubEnv("VITE_FIREBASE_PROJECT_ID", projectId);
    vi.stubEnv("VITE_FIREBASE_VAPID_KEY", vapidKey);
    expect(remindersConfigured()).toBe(configured);
  });
});
