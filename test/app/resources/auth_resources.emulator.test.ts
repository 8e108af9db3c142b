import { describe, expect, it } from "vitest";
import { defaultAuth, defaultDatabase } from "../../../app/platform/firebase/backend";
import { LocalMessaging } from "../../../app/platform/firebase/local_messaging";
import type { MessagingService } from "../../../app/platform/firebase/messaging_service";
import { AuthResources, NO_USER_ERROR } from "../../../app/resources/auth_resources";
import { DeviceResources } from "../../../app/resources/device_resources";
import { adminDatabase, storedDocuments } from "../../support/admin_database";
import { noToken } from "../../support/messaging";
import { signInNewUser } from "../../support/users";

function account(messaging: MessagingService): AuthResources {
  return new AuthResources(
    defaultDatabase(),
    defaultAuth(),
    new DeviceResources(defaultDatabase(), defaultAuth(), messaging),
  );
}

describe("AuthResources", () => {
  it("tells the signed-in user's id, and none without failing when nobody is signed in", async () => {
    const resources = new AuthResources();
    expect(resources.getNullableUserId()).toBeNull();
    expect(() => resources.getUserId()).toThrow(NO_USER_ERROR);
    expect(NO_USER_ERROR).toBe("No user in session");
    const user = await signInNewUser();
    expect([resources.getNullableUserId(), resources.getUserId()]).toEqual([user.uid, user.uid]);
  });

  it("deletes the account: the request holds exactly type and id, the device is detached, nobody is signed in", async () => {
    const messaging = new LocalMessaging(() => true);
    const token = (await messaging.getToken())!;
    const user = await signInNewUser();
    await new DeviceResources(defaultDatabase(), defaultAuth(), messaging).registerDevice();

    await account(messaging).deleteAccount();

    expect(await storedDocuments("delete")).toEqual({ [user.uid]: { type: "user", id: user.uid } });
    expect(await storedDocuments("devices")).toEqual({ [token]: { token, user: null, reminders: false } });
    expect(defaultAuth().currentUser).toBeNull();
  });

  it("withdraws the signed-in user's deletion request, telling whether there was one", async () => {
    const user = await signInNewUser();
    const auth = new AuthResources(defaultDatabase(), defaultAuth());
    expect(await auth.cancelDeletionRequest()).toBe(false);
    await adminDatabase().doc(`delete/${user.uid}`).set({ type: "user", id: user.uid });
    await adminDatabase().doc("delete/someone").set({ type: "user", id: "someone" });
    expect(await auth.cancelDeletionRequest()).toBe(true);
    expect(Object.keys(await storedDocuments("delete"))).toEqual(["someone"]);
    expect(await auth.cancelDeletionRequest()).toBe(false);
  });

  it("writes nothing when deleting the account of nobody", async () => {
    await account(new LocalMessaging(() => true)).deleteAccount();
    expect(await storedDocuments("delete")).toEqual({});
    expect(await storedDocuments("devices")).toEqual({});
  });

  it("signs out on a device without a push token, writing no device document", async () => {
    await signInNewUser();
    await account(noToken).signOut();
    expect(defaultAuth().currentUser).toBeNull();
    expect(await storedDocuments("devices")).toEqual({});
  });

  it("signs out with the push service down, and detaches the record it registered", async () => {
    const messaging = new LocalMessaging(() => true);
    const token = (await messaging.getToken())!;
    await signInNewUser();
    const devices = new DeviceResources(defaultDatabase(), defaultAuth(), messaging);
    await devices.registerDevice();
    messaging.getToken = () => Promise.reject(new Error("push service down"));

    const resources = new AuthResources(defaultDatabase(), defaultAuth(), devices);
    expect(await resources.signOut()).toEqual({ deviceDetached: true });
    expect(defaultAuth().currentUser).toBeNull();
    expect(await storedDocuments("devices")).toEqual({ [token]: { token, user: null, reminders: false } });
  });
});
