import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Link from "@mui/material/Link";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState, type FormEvent } from "react";
import { authErrorText } from "../../platform/firebase/auth_error_text";
import { register, signIn } from "../../platform/firebase/auth_kit";
import { useNavigation } from "../../platform/shell/navigation";
import { FormAlert, FormField, showFieldErrors } from "./form_field";
import { SubmitButton } from "./submit_button";
import { confirmPasswordError, emailError, PASSWORD_RULE, passwordError } from "./sign_in_validation";
import { TOS } from "./tos";

type Mode = "signIn" | "register";

interface FieldErrors {
  email?: string;
  password?: string;
  confirmation?: string;
}

const MODE_TEXTS = {
  signIn: { title: "Sign in", hint: "Don't have an account?", switchTo: "register", switchLabel: "Register" },
  register: { title: "Register", hint: "Already have an account?", switchTo: "signIn", switchLabel: "Sign in" },
} as const satisfies Record<Mode, { title: string; hint: string; switchTo: Mode; switchLabel: string }>;

/**
 * Email-and-password sign-in, switchable to registration, with the terms notice below. Calls
 * `onSignedIn` with the uid after a successful sign-in or registration.
 */
export function MySignInScreen({ onSignedIn, titleId }: { onSignedIn: (uid: string) => void; titleId?: string }) {
  const navigation = useNavigation();
  const [mode, setMode] = useState<Mode>("signIn");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [serviceError, setServiceError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const texts = MODE_TEXTS[mode];

  const validate = (): FieldErrors => ({
    email: emailError(email),
    password: passwordError(password),
    confirmation: mode === "register" ? confirmPasswordError(password, confirmation) : undefined,
  });

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const errors = validate();
    showFieldErrors(event.currentTarget as HTMLFormElement, () => {
      setFieldErrors(errors);
      setServiceError(undefined);
    });
    if (errors.email || errors.password || errors.confirmation) return;
    setBusy(true);
    try {
      const uid = await (mode === "signIn" ? signIn : register)(email.trim(), password);
      onSignedIn(uid);
    } catch (error) {
      setServiceError(authErrorText(error));
    } finally {
      setBusy(false);
    }
  };

  const switchMode = () => {
    setMode(texts.switchTo);
    setFieldErrors({});
    setServiceError(undefined);
    setConfirmation("");
  };

  return (
    <Box component="form" noValidate onSubmit={(event) => void submit(event)} sx={{ p: 3 }}>
      <Stack spacing={2}>
        <Typography id={titleId} variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {texts.title}
        </Typography>
        <Typography sx={{ fontSize: "0.875rem" }}>
          {texts.hint}{" "}
          <Link
            component="button"
            type="button"
            onClick={switchMode}
            sx={{ fontSize: "0.875rem", verticalAlign: "baseline" }}
          >
            {texts.switchLabel}
          </Link>
        </Typography>
        <FormField
          label="Email"
          type="email"
          autoComplete="email"
          value={email}
          onChange={setEmail}
          error={fieldErrors.email}
        />
        <FormField
          label="Password"
          type="password"
          autoComplete={mode === "signIn" ? "current-password" : "new-password"}
          value={password}
          onChange={setPassword}
          error={fieldErrors.password}
          hint={mode === "register" ? PASSWORD_RULE : undefined}
        />
        {mode === "register" ? (
          <FormField
            label="Confirm password"
            type="password"
            autoComplete="new-password"
            value={confirmation}
            onChange={setConfirmation}
            error={fieldErrors.confirmation}
          />
        ) : null}
        {serviceError ? <FormAlert text={serviceError} /> : null}
        <SubmitButton busy={busy} label={texts.title} />
        {mode === "signIn" ? (
          <Button
            type="button"
            variant="text"
            onClick={() => navigation.push("/forgot-password", email)}
            sx={{ alignSelf: "center" }}
          >
            Forgotten password?
          </Button>
        ) : null}
        <TOS />
      </Stack>
    </Box>
  );
}
