/*
 * Checks the form and distinctness of generated UUIDs, both with the browser's own generator and
 * with a crypto object that offers only getRandomValues.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { randomUuid } from "../../../../app/platform/browser/random_uuid";

/**
 * The third group must start with the version digit 4, and the fourth with 8, 9, a or b, the
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("randomUuid", () => {
  it.each([
    { case: "with crypto.randomUUID", withoutRandomUuid: false },
    { case: "on a page without crypto.randomUUID", withoutRandomUuid: true },
  ])("gives distinct version 4 UUIDs $case", ({ withoutRandomUuid }) => {
    // Kept before the global is replaced, so the stub can still draw real random bytes.
    const real = crypto;
    if (withoutRandomUuid)
      vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => real.getRandomValues(bytes) });
    const ids = Array.from({ length: 50 }, () => randomUuid());
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(50);
  });
});
