/*
 * Asks Firebase for this browser's push token on demand and records each one, so listeners learn
 * of a change only through a later getToken call.
 */
import type { FirebaseApp } from "firebase/app";
import { notificationsPermitted } from "../browser/notification_permission";
import { TokenRefreshes, type MessagingService } from "./messaging_service";

/** Firebase Cloud Messaging's web token. */
export class CloudMessaging implements MessagingService {
  private readonly refreshes = new TokenRefreshes();

  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string,
  ) {}

  async getToken(): Promise<string | null> {
    if (!notificationsPermitted() || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
    const messaging = await import("firebase/messaging");
    if (!(await messaging.isSupported())) return null;
    // Never rejects: while the page has no active service worker this stays pending, and getToken
    // with it.
    const registration = await navigator.serviceWorker.ready;
    const token = await messaging.getToken(messaging.getMessaging(this.app), {
      vapidKey: this.vapidKey,
      serviceWorkerRegistration: registration,
    });
    if (!token) return null;
    // Tokens A, A, then B call the listeners once, with B, before that third getToken settles.
    this.refreshes.seen(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.listen(listener);
  }
}
