import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState, type FormEvent } from "react";
import { authErrorText } from "../../platform/firebase/auth_error_text";
import { sendPasswordReset } from "../../platform/firebase/auth_kit";
import { useNavigation } from "../../platform/shell/navigation";
import { FormAlert, FormField, showFieldErrors } from "./form_field";
import { emailError } from "./sign_in_validation";
import { SubmitButton } from "./submit_button";

export const RESET_SENT = "If an account exists for this address, we've sent a link to reset the password.";

type Outcome = { kind: "sent" } | { kind: "failed"; text: string };

/** Asks for an address and has a password-reset link sent to it; starts with `email` filled in. */
export function ForgotPasswordForm({ email: initialEmail }: { email: string }) {
  const navigation = useNavigation();
  const [email, setEmail] = useState(initialEmail);
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const error = emailError(email);
    showFieldErrors(event.currentTarget as HTMLFormElement, () => {
      setFieldError(error);
      setOutcome(undefined);
    });
    if (error) return;
    setBusy(true);
    try {
      await sendPasswordReset(email.trim());
      setOutcome({ kind: "sent" });
    } catch (failure) {
      // An unknown address gets the same answer as a known one, so the form tells no one which
      // addresses have accounts.
      setOutcome(isUnknownAddress(failure) ? { kind: "sent" } : { kind: "failed", text: authErrorText(failure) });
    } finally {
      setBusy(false);
    }
  };

  const goBack = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go("/");
  };

  return (
    <Box component="main" sx={{ p: 3, maxWidth: 480, mx: "auto" }}>
      <Stack component="form" noValidate onSubmit={(event) => void submit(event)} spacing={2}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          Forgotten password
        </Typography>
        <Typography>Provide your email and we will send you a link to reset your password</Typography>
        <FormField
          label="Email"
          type="email"
          autoComplete="email"
          value={email}
          onChange={setEmail}
          error={fieldError}
        />
        {outcome?.kind === "sent" ? <Typography role="status">{RESET_SENT}</Typography> : null}
        {outcome?.kind === "failed" ? <FormAlert text={outcome.text} /> : null}
        <SubmitButton busy={busy} label="Reset password" />
        <Button type="button" variant="outlined" size="large" fullWidth onClick={goBack}>
          Go back
        </Button>
      </Stack>
    </Box>
  );
}

function isUnknownAddress(error: unknown): boolean {
  return typeof error === "object" && error !== null && "code" in error && error.code === "auth/user-not-found";
}
