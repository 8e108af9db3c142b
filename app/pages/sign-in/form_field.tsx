import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { flushSync } from "react-dom";

export interface FormFieldProps {
  label: string;
  type: "email" | "password";
  autoComplete: string;
  value: string;
  onChange: (value: string) => void;
  /** What is wrong with the input, shown under the field, which is marked while there is one. */
  error?: string;
  /** What the field asks for, shown under it while there is no error. */
  hint?: string;
}

/** A text field of the sign-in forms. */
export function FormField({ onChange, error, hint, ...field }: FormFieldProps) {
  return (
    <TextField
      {...field}
      onChange={(event) => onChange(event.target.value)}
      error={Boolean(error)}
      helperText={error ?? hint}
    />
  );
}

/**
 * Draws the fields' errors at once, then moves the focus to the first field marked invalid, so
 * that a screen reader reads its label and its error, which describes it.
 */
export function showFieldErrors(form: HTMLFormElement, show: () => void): void {
  flushSync(show);
  form.querySelector<HTMLElement>("[aria-invalid='true']")?.focus();
}

/** The service's refusal of a sign-in form, announced as it appears. */
export function FormAlert({ text }: { text: string }) {
  return (
    <Typography role="alert" sx={{ color: "error.main", fontSize: "0.875rem" }}>
      {text}
    </Typography>
  );
}
