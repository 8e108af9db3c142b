import { getApps, initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore } from "firebase-admin/firestore";
import { getMessaging } from "firebase-admin/messaging";
import { CloudMessagingTransport } from "../../jobs/cloud_messaging_transport";
import type { JobServices } from "../../jobs/job_services";

/** The project's own Firestore and Auth, made on the first run: a cold start that runs nothing pays nothing. */
export function adminServices(): JobServices {
  const app = getApps().find((existing) => existing.name === "[DEFAULT]") ?? initializeApp();
  return {
    store: getFirestore(app),
    auth: getAuth(app),
    messaging: new CloudMessagingTransport(() => getMessaging(app)),
  };
}
