/*
 * Checks the text shown for a sign-in error: known codes have a text of their own, other codes
 * show the error's message, and values without a usable message get one general text.
 */
import { describe, expect, it } from "vitest";
import { authErrorText } from "../../../../app/platform/firebase/auth_error_text";
import { authError } from "../../../support/auth_errors";

/** Shaped as the SDK's errors: a code with the "auth/" prefix and the service's message. */
describe("authErrorText", () => {
  // The last two rows have no text of their own, so the message comes through. "constructor" is
  // also a name that plain objects inherit, so a lookup must not mistake it for a known code.
  it.each([
    ["auth/wrong-password", "The password is invalid or the user does not have a password"],
    ["auth/invalid-credential", "The password is invalid or the user does not have a password"],
    ["auth/invalid-login-credentials", "The password is invalid or the user does not have a password"],
    ["auth/user-not-found", "Account doesn't exist"],
    ["auth/email-already-in-use", "An account with this email already exists"],
    ["auth/too-many-requests", "Access to this account has been temporarily disabled"],
    ["auth/weak-password", "Password should be at least 6 characters"],
    ["auth/network-request-failed", "Firebase: Error (auth/network-request-failed)."],
    ["auth/constructor", "Firebase: Error (auth/constructor)."],
  ])("%s reads %j", (code, text) => {
    expect(authErrorText(authError(code))).toBe(text);
  });

  // An empty message counts as none, and a thrown string is not shown as if it were one.
  it.each([
    { case: "an error without a message", error: authError("auth/internal-error", "") },
    { case: "something that is no error", error: "boom" },
    { case: "nothing", error: undefined },
  ])("falls back to the unknown-error text for $case", ({ error }) => {
    expect(authErrorText(error)).toBe("An unknown error occurred");
  });
});
