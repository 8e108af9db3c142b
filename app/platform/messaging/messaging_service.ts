/** The push-messaging service as the app uses it: this device's token, and news of a new one. */
export interface MessagingService {
  /** This device's push token, or null when the device has none (for example, notifications are not permitted). */
  getToken(): Promise<string | null>;
  /** Calls `listener` with each new token; returns a function that stops listening. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** A broadcast of new tokens, shared by the implementations. */
export class TokenRefreshes {
  private readonly listeners = new Set<(token: string) => void>();

  listen(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(token: string): void {
    for (const listener of this.listeners) listener(token);
  }
}
