import type { ReleaseReminderMessage } from "../app/model/release_reminder";

/** One push message for one device. */
export interface OutgoingMessage {
  readonly token: string;
  /** Exactly the payload the app's service worker receives. */
  readonly message: ReleaseReminderMessage;
}

/** What became of one message: sent, refused because its token is no longer a device's, or failed otherwise. */
export type SendOutcome = "sent" | "unregistered" | "failed";

/** The most messages one call of `sendBatch` takes: Cloud Messaging's limit for one call. */
export const MAX_BATCH = 500;

/**
 * Where push messages go: Cloud Messaging in production, a local outbox file on the local stack
 * (Cloud Messaging has no emulator), a fake in tests and benchmarks.
 */
export interface MessageTransport {
  /** Sends up to MAX_BATCH messages; resolves to each one's outcome, in their order. */
  sendBatch(messages: readonly OutgoingMessage[]): Promise<SendOutcome[]>;
}
