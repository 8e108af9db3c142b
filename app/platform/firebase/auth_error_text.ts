const WRONG_PASSWORD = "The password is invalid or the user does not have a password";

/**
 * What the sign-in form says for each error code of the service. The service now reports a wrong
 * password or an unknown address with email-enumeration protection as one "invalid credential"
 * code, which reads best as the wrong-password text.
 */
const TEXT_BY_CODE: ReadonlyMap<string, string> = new Map([
  ["wrong-password", WRONG_PASSWORD],
  ["invalid-credential", WRONG_PASSWORD],
  ["invalid-login-credentials", WRONG_PASSWORD],
  ["user-not-found", "Account doesn't exist"],
  ["email-already-in-use", "An account with this email already exists"],
  ["too-many-requests", "Access to this account has been temporarily disabled"],
  ["weak-password", "Password should be at least 6 characters"],
]);

const UNKNOWN_ERROR_TEXT = "An unknown error occurred";

/** The text shown for a failed sign-in, registration or password reset. */
export function authErrorText(error: unknown): string {
  const code = errorCode(error);
  const known = code === undefined ? undefined : TEXT_BY_CODE.get(code.replace(/^auth\//, ""));
  if (known) return known;
  const message = error instanceof Error ? error.message : undefined;
  return message || UNKNOWN_ERROR_TEXT;
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null || !("code" in error)) return undefined;
  return typeof error.code === "string" ? error.code : undefined;
}
