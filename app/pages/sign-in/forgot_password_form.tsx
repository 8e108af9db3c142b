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
      setOutcome({ kind: "failed", text: authErrorText(failure) });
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
        {outcome?.kind === "sent" ? (
          <Typography role="status">
            We've sent you an email with a link to reset your password. Please check your emails.
          </Typography>
        ) : null}
        {outcome?.kind === "failed" ? <FormAlert text={outcome.text} /> : null}
        <SubmitButton busy={busy} label="Reset password" />
        <Button type="button" variant="outlined" size="large" fullWidth onClick={goBack}>
          Go back
        </Button>
      </Stack>
    </Box>
  );
}
