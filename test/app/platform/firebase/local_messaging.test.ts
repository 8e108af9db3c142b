import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalMessaging } from "../../../../app/platform/firebase/local_messaging";

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("LocalMessaging", () => {
  it.each([
    { case: "with crypto.randomUUID", withoutRandomUuid: false },
    { case: "on a page served over plain http, without crypto.randomUUID", withoutRandomUuid: true },
  ])(
    "gives one lasting token, and a new one after the permission lapses and returns, $case",
    async ({ withoutRandomUuid }) => {
      const real = crypto;
      if (withoutRandomUuid)
        vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => real.getRandomValues(bytes) });
      let permitted = true;
      const messaging = new LocalMessaging(() => permitted);
      const refreshes: string[] = [];
      messaging.onTokenRefresh((token) => refreshes.push(token));
      const token = await messaging.getToken();
      expect(token).toMatch(/^local-[0-9a-f-]{36}$/);
      expect(await messaging.getToken()).toBe(token);
      expect(refreshes).toEqual([]);

      permitted = false;
      expect(await messaging.getToken()).toBeNull();
      permitted = true;
      const renewed = await messaging.getToken();
      expect(renewed).toMatch(/^local-[0-9a-f-]{36}$/);
      expect(renewed).not.toBe(token);
      expect(refreshes).toEqual([renewed]);
    },
  );

  it("gives no token while notifications are not permitted", async () => {
    expect(await new LocalMessaging(() => false).getToken()).toBeNull();
  });
});
