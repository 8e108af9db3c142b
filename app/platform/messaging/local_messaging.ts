import { getPreferences } from "../preferences/preferences";
import { notificationsPermitted } from "../notification_permission/notification_permission";
import { randomUuid } from "../uuid/random_uuid";
import { TokenRefreshes, type MessagingService } from "./messaging_service";

const TOKEN_KEY = "localPushToken";

/**
 * A stand-in for Cloud Messaging where none is configured: one random token per installation,
 * kept in preferences, given out only while notifications are permitted.
 */
export class LocalMessaging implements MessagingService {
  private readonly refreshes = new TokenRefreshes();

  constructor(private readonly isPermitted: () => boolean = notificationsPermitted) {}

  async getToken(): Promise<string | null> {
    if (!this.isPermitted()) return null;
    const preferences = await getPreferences();
    const existing = preferences.getString(TOKEN_KEY);
    if (existing) return existing;
    const token = `local-${randomUuid()}`;
    await preferences.setString(TOKEN_KEY, token);
    return token;
  }

  /** Replaces this installation's token, as the push service does now and then, and tells the listeners. */
  async rotateToken(): Promise<string> {
    const token = `local-${randomUuid()}`;
    await (await getPreferences()).setString(TOKEN_KEY, token);
    this.refreshes.emit(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.listen(listener);
  }
}
