import type { Messaging } from "firebase-admin/messaging";
import type { MessageTransport, OutgoingMessage, SendOutcome } from "./message_transport";

/** Cloud Messaging's answers that mean the token belongs to no device any more. */
const UNREGISTERED_CODES = new Set([
  "messaging/registration-token-not-registered",
  "messaging/invalid-registration-token",
]);

/** A reminder is of no use once the next release is out. */
const TIME_TO_LIVE_SECONDS = 24 * 60 * 60;

/** Sends through Cloud Messaging, as data messages the app's service worker shows itself. */
export class CloudMessagingTransport implements MessageTransport {
  constructor(private readonly messaging: () => Messaging) {}

  async sendBatch(messages: readonly OutgoingMessage[]): Promise<SendOutcome[]> {
    const answer = await this.messaging().sendEach(
      messages.map(({ token, message }) => ({
        token,
        data: { ...message.data },
        webpush: { headers: { TTL: String(TIME_TO_LIVE_SECONDS), Urgency: "normal" } },
      })),
    );
    return answer.responses.map((response) => {
      if (response.success) return "sent";
      return response.error && UNREGISTERED_CODES.has(response.error.code) ? "unregistered" : "failed";
    });
  }
}
