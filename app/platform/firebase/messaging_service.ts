/** The push-messaging service as the app uses it: this device's token, and news of a new one. */
export interface MessagingService {
  /** This device's push token, or null when the device has none (for example, notifications are not permitted). */
  getToken(): Promise<string | null>;
  /** Calls `listener` with each new token; returns a function that stops listening. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/**
 * News of new tokens, shared by the implementations. Neither service has a refresh event of its
 * own, so each token handed out is compared with the last one seen, and a change is told.
 */
export class TokenRefreshes {
  private readonly listeners = new Set<(token: string) => void>();
  private lastToken: string | null = null;

  listen(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Records a token handed out, telling the listeners when it replaces an earlier one. */
  seen(token: string): void {
    const changed = this.lastToken !== null && this.lastToken !== token;
    this.lastToken = token;
    if (changed) for (const listener of this.listeners) listener(token);
  }
}
