import { describe, expect, it, vi } from "vitest";
import { expectNoProcessLeft, freeSettings, npmStartTests, savedHolds, type NpmStart } from "./npm_start";
import { account, readDocument, writeDocument } from "./stack_data";

const { dataFolder, npmStart } = npmStartTests();

describe("npm start killed", { timeout: 180_000 }, () => {
  it.each([
    ["its process group", (instance: NpmStart) => instance.signalGroup("SIGKILL")],
    ["its own process", (instance: NpmStart) => instance.signal("SIGKILL")],
  ])(
    "after a kill -9 of %s leaves no process, and the next start has the like and account made before",
    async (_, kill) => {
      const settings = await freeSettings(dataFolder());
      const first = await npmStart(settings).running();
      const { localId } = await account(first.authHost, "signUp");
      await writeDocument(first.firestoreHost, `products/p01/likes/${localId}`, { user: localId });
      // Saved every 2 seconds while it runs: the kill comes once a save holds both.
      await vi.waitFor(
        () => {
          expect(savedHolds(settings.FENWO_DATA_DIR, "firestore", localId!)).toBe(true);
          expect(savedHolds(settings.FENWO_DATA_DIR, "auth", localId!)).toBe(true);
        },
        { timeout: 20_000, interval: 100 },
      );
      kill(first);
      await expectNoProcessLeft(settings.FENWO_DATA_DIR);

      // The lock of the killed instance is taken over; the start may file the like under a counter shard.
      const next = await npmStart(settings).running();
      expect(await readDocument(next.firestoreHost, `products/p01/likes/${localId}`)).toMatchObject({ user: localId });
      expect(await account(next.authHost, "signInWithPassword")).toMatchObject({ ok: true, localId });
      next.signal("SIGTERM");
      expect(await next.exited).toMatchObject({ code: 0 });
    },
  );
});
