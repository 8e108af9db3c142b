import { signOut } from "firebase/auth";
import { afterEach, describe, expect, it } from "vitest";
import { defaultAuth, defaultDatabase } from "../../../app/platform/backend/backend";
import { LocalMessaging } from "../../../app/platform/messaging/local_messaging";
import { keepDeviceRegistered } from "../../../app/resources/device_registration";
import { DeviceResources } from "../../../app/resources/device_resources";
import { adminDatabase } from "../../support/admin_database";
import { signInNewUser } from "../../support/users";

let stop: (() => void) | undefined;

afterEach(() => stop?.());

describe("keepDeviceRegistered", () => {
  it("names nobody at first, then the user who signs in, nobody after sign-out, and the next user", async () => {
    const messaging = new LocalMessaging(() => true);
    const token = (await messaging.getToken())!;
    const device = adminDatabase().collection("devices").doc(token);
    const user = async () => (await device.get()).data()?.user;

    stop = keepDeviceRegistered(new DeviceResources(defaultDatabase(), defaultAuth(), messaging));
    await expect.poll(() => device.get().then((snapshot) => snapshot.exists)).toBe(true);
    expect(await user()).toBeNull();
    const first = await signInNewUser();
    await expect.poll(user).toBe(first.uid);
    await signOut(defaultAuth());
    await expect.poll(user).toBeNull();
    const second = await signInNewUser();
    await expect.poll(user).toBe(second.uid);
  });
});
