import { getPreferences } from "../browser/preferences";
import { notificationsPermitted } from "../browser/notification_permission";
import { randomUuid } from "../browser/random_uuid";
import { TokenRefreshes, type MessagingService } from "./messaging_service";

const TOKEN_KEY = "localPushToken";

/**
 * A stand-in for Cloud Messaging where none is configured: one random token per installation,
 * kept in preferences, given out only while notifications are permitted. As with a push
 * subscription, the token lapses when the permission goes, and a new one comes with the next grant.
 */
export class LocalMessaging implements MessagingService {
  private readonly refreshes = new TokenRefreshes();

  constructor(private readonly isPermitted: () => boolean = notificationsPermitted) {}

  async getToken(): Promise<string | null> {
    const preferences = await getPreferences();
    if (!this.isPermitted()) {
      await preferences.remove(TOKEN_KEY);
      return null;
    }
    let token = preferences.getString(TOKEN_KEY);
    if (!token) {
      token = `local-${randomUuid()}`;
      await preferences.setString(TOKEN_KEY, token);
    }
    this.refreshes.seen(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.listen(listener);
  }
}
