import type { Auth } from "firebase-admin/auth";
import type { Firestore } from "firebase-admin/firestore";
import type { MessageTransport } from "./message_transport";

/** What a job works on: the Admin SDK's handles, past the access rules, and where push messages go. */
export interface JobServices {
  readonly store: Firestore;
  readonly auth: Auth;
  readonly messaging: MessageTransport;
}
