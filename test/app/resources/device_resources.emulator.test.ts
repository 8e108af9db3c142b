import { initializeApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from "firebase/firestore/lite";
import { describe, expect, it } from "vitest";
import { freePort } from "../../../tools/local_stack/free_port";
import { defaultAuth, defaultDatabase } from "../../../app/platform/firebase/backend";
import { LocalMessaging } from "../../../app/platform/firebase/local_messaging";
import type { MessagingService } from "../../../app/platform/firebase/messaging_service";
import { memoryPreferences } from "../../../app/platform/browser/preferences";
import { AuthResources } from "../../../app/resources/auth_resources";
import { DeviceResources, NO_TOKEN_ERROR } from "../../../app/resources/device_resources";
import { adminDatabase, storedDocuments } from "../../support/admin_database";
import { noToken } from "../../support/messaging";
import { signInNewUser } from "../../support/users";

/** A push service that cannot be reached: no token can be had. */
const failingPush: MessagingService = {
  getToken: () => Promise.reject(new Error("push service down")),
  onTokenRefresh: () => () => undefined,
};

/** A real client of its own app, aimed at a port where nothing listens: every write fails. */
async function unreachableDatabase(): Promise<Firestore> {
  const app = initializeApp({ projectId: "demo-fenwo", apiKey: "demo-api-key" }, `unreachable-${Date.now()}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, "127.0.0.1", await freePort());
  return db;
}

/** `action`'s result, without the client's log of the failures it expects. */
async function quietly<T>(action: () => Promise<T>): Promise<T> {
  setLogLevel("silent");
  try {
    return await action();
  } finally {
    setLogLevel("info");
  }
}

function devices(messaging: MessagingService): DeviceResources {
  return new DeviceResources(defaultDatabase(), defaultAuth(), messaging, Promise.resolve(memoryPreferences()));
}

/** The local stand-in whose permission the test can take away and give back, as a user would. */
class PermissionToggle extends LocalMessaging {
  private permitted = true;

  constructor() {
    super(() => this.permitted);
  }

  /** Revokes and grants the permission again, which gives the device a new token; returns it. */
  async renewToken(): Promise<string> {
    this.permitted = false;
    await this.getToken();
    this.permitted = true;
    return (await this.getToken())!;
  }
}

describe("DeviceResources", () => {
  it("registers the device with a null user when nobody is signed in", async () => {
    const messaging = new LocalMessaging(() => true);
    const token = await messaging.getToken();
    await devices(messaging).registerDevice();
    expect(await storedDocuments("devices")).toEqual({ [token!]: { token, user: null, reminders: false } });
  });

  it("registers the device to the user signed in at the time", async () => {
    const user = await signInNewUser();
    const messaging = new LocalMessaging(() => true);
    const token = await messaging.getToken();
    await devices(messaging).registerDevice();
    expect(await storedDocuments("devices")).toEqual({ [token!]: { token, user: user.uid, reminders: false } });
  });

  it("fails with its own message and writes nothing when the device has no token", async () => {
    await expect(devices(noToken).registerDevice()).rejects.toThrow(NO_TOKEN_ERROR);
    expect(NO_TOKEN_ERROR).toBe("No token for device thus cannot register.");
    expect(await storedDocuments("devices")).toEqual({});
  });

  it("writes a refreshed token with the uid taken at registration and keeps the old document", async () => {
    const user = await signInNewUser();
    const messaging = new PermissionToggle();
    const oldToken = (await messaging.getToken())!;
    await devices(messaging).registerDevice();

    const newToken = await messaging.renewToken();
    await expect.poll(async () => Object.keys(await storedDocuments("devices")).length).toBe(2);
    expect(await storedDocuments("devices")).toEqual({
      [oldToken]: { token: oldToken, user: user.uid, reminders: false },
      [newToken]: { token: newToken, user: user.uid, reminders: false },
    });
  });

  it("keeps writing the user of registration time on refresh, not whoever signed in since", async () => {
    const messaging = new PermissionToggle();
    await devices(messaging).registerDevice();
    await signInNewUser();

    const newToken = await messaging.renewToken();
    await expect
      .poll(async () => (await storedDocuments("devices"))[newToken])
      .toEqual({ token: newToken, user: null, reminders: false });
  });

  it("after registrations for nobody, A, then B, writes a refreshed token once, naming B", async () => {
    const messaging = new PermissionToggle();
    const resources = devices(messaging);
    const account = new AuthResources(defaultDatabase(), defaultAuth(), resources);
    await resources.registerDevice();
    await signInNewUser();
    await resources.registerDevice();
    await account.signOut();
    const userB = await signInNewUser();
    await resources.registerDevice();

    const newToken = await messaging.renewToken();
    const written = adminDatabase().collection("devices").doc(newToken);
    await expect.poll(async () => (await written.get()).exists).toBe(true);
    const snapshot = await written.get();
    expect(snapshot.data()).toEqual({ token: newToken, user: userB.uid, reminders: false });
    // A second write of other data would have moved the update time past the creation time.
    expect(snapshot.updateTime?.isEqual(snapshot.createTime!)).toBe(true);
  });

  describe("after a sign-out", () => {
    it("rewrites the record that named the user to name nobody, without asking the push service", async () => {
      const messaging = new LocalMessaging(() => true);
      const token = (await messaging.getToken())!;
      const preferences = Promise.resolve(memoryPreferences());
      await signInNewUser();
      await new DeviceResources(defaultDatabase(), defaultAuth(), messaging, preferences).registerDevice();
      await defaultAuth().signOut();

      const pushDown = new DeviceResources(defaultDatabase(), defaultAuth(), failingPush, preferences);
      expect(await pushDown.detachAfterSignOut()).toBe(true);
      expect(await storedDocuments("devices")).toEqual({ [token]: { token, user: null, reminders: false } });
    });

    it("writes nothing for a device that never named a user", async () => {
      await devices(new LocalMessaging(() => true)).registerDevice();
      const before = await storedDocuments("devices");
      expect(await devices(failingPush).detachAfterSignOut()).toBe(true);
      expect(await storedDocuments("devices")).toEqual(before);
    });

    it("made offline, keeps the detach and sends it once the backend answers, before another user claims the record", async () => {
      const messaging = new LocalMessaging(() => true);
      const token = (await messaging.getToken())!;
      const preferences = Promise.resolve(memoryPreferences());
      const online = new DeviceResources(defaultDatabase(), defaultAuth(), messaging, preferences);
      await signInNewUser();
      await online.registerDevice();
      await defaultAuth().signOut();

      const offline = new DeviceResources(await unreachableDatabase(), defaultAuth(), messaging, preferences);
      expect(await quietly(() => offline.detachAfterSignOut())).toBe(false);
      expect(Object.values(await storedDocuments("devices"))).toEqual([
        expect.objectContaining({ user: expect.any(String) }),
      ]);

      // The next user on the device: the record is freed first, then claimed.
      const next = await signInNewUser();
      await online.registerDevice();
      expect(await storedDocuments("devices")).toEqual({ [token]: { token, user: next.uid, reminders: false } });
    });
  });

  describe("release reminders", () => {
    it("turned on signed out, keep the record's null user, and the next sign-in gives it the user", async () => {
      const messaging = new LocalMessaging(() => true);
      const token = (await messaging.getToken())!;
      const resources = devices(messaging);
      await resources.setReminders(true);
      expect(await storedDocuments("devices")).toEqual({ [token]: { token, user: null, reminders: true } });

      const user = await signInNewUser();
      await resources.registerDevice();
      expect(await storedDocuments("devices")).toEqual({ [token]: { token, user: user.uid, reminders: true } });
      expect(await resources.wantsReminders()).toBe(true);
    });

    it("stay on through a sign-out, and turned off keep the token with reminders off", async () => {
      const messaging = new LocalMessaging(() => true);
      const token = (await messaging.getToken())!;
      const resources = devices(messaging);
      const user = await signInNewUser();
      await resources.setReminders(true);
      expect(await storedDocuments("devices")).toEqual({ [token]: { token, user: user.uid, reminders: true } });

      await new AuthResources(defaultDatabase(), defaultAuth(), resources).signOut();
      expect(await storedDocuments("devices")).toEqual({ [token]: { token, user: null, reminders: true } });

      await resources.setReminders(false);
      expect(await storedDocuments("devices")).toEqual({ [token]: { token, user: null, reminders: false } });
      expect(await resources.wantsReminders()).toBe(false);
    });

    it("cannot be turned on without a token: nothing is written and the choice stays off", async () => {
      const resources = devices(noToken);
      await expect(resources.setReminders(true)).rejects.toThrow(NO_TOKEN_ERROR);
      expect(await resources.wantsReminders()).toBe(false);
      expect(await storedDocuments("devices")).toEqual({});
      // Turning them off needs no token: the permission may have gone since.
      await resources.setReminders(false);
      expect(await storedDocuments("devices")).toEqual({});
    });

    it("keep the earlier choice when the write is refused", async () => {
      const messaging = new LocalMessaging(() => true);
      const token = (await messaging.getToken())!;
      // A record naming another user cannot be given to the one signed in here.
      await adminDatabase().doc(`devices/${token}`).set({ token, user: "someone-else", reminders: false });
      await signInNewUser();
      const resources = devices(messaging);
      await expect(resources.setReminders(true)).rejects.toMatchObject({ code: "permission-denied" });
      expect(await resources.wantsReminders()).toBe(false);
    });
  });
});
