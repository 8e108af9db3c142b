/** Placeholder until the forgot-password screen lands. */
export function ForgotPasswordPage({ email }: { email: string }) {
  return <main>{email}</main>;
}
