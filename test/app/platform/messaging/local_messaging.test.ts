import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalMessaging } from "../../../../app/platform/messaging/local_messaging";

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("LocalMessaging", () => {
  it.each([
    { case: "with crypto.randomUUID", withoutRandomUuid: false },
    { case: "on a page served over plain http, without crypto.randomUUID", withoutRandomUuid: true },
  ])("gives one lasting token and a different one after rotation $case", async ({ withoutRandomUuid }) => {
    const real = crypto;
    if (withoutRandomUuid)
      vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => real.getRandomValues(bytes) });
    const messaging = new LocalMessaging(() => true);
    const token = await messaging.getToken();
    expect(token).toMatch(/^local-[0-9a-f-]{36}$/);
    expect(await messaging.getToken()).toBe(token);
    const rotated = await messaging.rotateToken();
    expect(rotated).not.toBe(token);
    expect(await messaging.getToken()).toBe(rotated);
  });

  it("gives no token while notifications are not permitted", async () => {
    expect(await new LocalMessaging(() => false).getToken()).toBeNull();
  });
});
