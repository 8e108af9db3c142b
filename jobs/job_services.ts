import type { Auth } from "firebase-admin/auth";
import type { Firestore } from "firebase-admin/firestore";

/** What a job works on: the Admin SDK's handles, past the access rules. */
export interface JobServices {
  readonly store: Firestore;
  readonly auth: Auth;
}
