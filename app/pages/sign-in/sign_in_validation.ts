/** A light check of an address's shape; the service has the last word. */
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailError(email: string): string | undefined {
  if (email.trim() === "") return "Email is required";
  if (!EMAIL_SHAPE.test(email.trim())) return "Provide a valid email";
  return undefined;
}

/** The service's own rule for a new password, told before it is broken. */
export const PASSWORD_RULE = "At least 6 characters";

export function passwordError(password: string): string | undefined {
  return password === "" ? "Password is required" : undefined;
}

export function confirmPasswordError(password: string, confirmation: string): string | undefined {
  if (confirmation === "") return "Confirm your password";
  if (confirmation !== password) return "Passwords do not match";
  return undefined;
}
