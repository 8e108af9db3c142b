import { appendFile } from "node:fs/promises";
import type { MessageTransport, OutgoingMessage, SendOutcome } from "./message_transport";

/** The outbox's name in the local stack's data folder. */
export const OUTBOX_FILE = "outbox.jsonl";

/**
 * The local stack's stand-in for Cloud Messaging: each message becomes one line of the outbox,
 * `{ "token": …, "message": … }`, appended as a batch is sent. Every message counts as sent.
 */
export class OutboxTransport implements MessageTransport {
  constructor(private readonly file: string) {}

  async sendBatch(messages: readonly OutgoingMessage[]): Promise<SendOutcome[]> {
    const lines = messages.map(({ token, message }) => `${JSON.stringify({ token, message })}\n`).join("");
    await appendFile(this.file, lines);
    return messages.map(() => "sent");
  }
}
