/** An error as the authentication service rejects with: its code and, by default, the SDK's message for it. */
export function authError(code: string, message = `Firebase: Error (${code}).`): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
