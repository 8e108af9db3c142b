/*
 * Drives the sign-in screen as a user would, by typing, switching mode and submitting, with the
 * two service calls replaced by mocks. One screen serves both modes, so many tests are tables
 * whose mode column decides whether to switch first and which mock to inspect. Results are
 * observed in three places: the texts and focus on the page, the calls the mocks recorded, and the
 * onSignedIn callback. The mocks are shared by the whole file and get their default answers back
 * before each test.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MySignInScreen } from "../../../../app/pages/sign-in/my_sign_in_screen";
import { DialogHostProvider } from "../../../../app/platform/shell/dialog_host";
import { NavigationContext, type Navigation } from "../../../../app/platform/shell/navigation";
import { authError } from "../../../support/auth_errors";

// The kit's calls to the service stand in here; the sign-in journey in the browser runs them
// against the Auth emulator.
const kit = vi.hoisted(() => ({
  signIn: vi.fn<(email: string, password: string) => Promise<string>>(),
  register: vi.fn<(email: string, password: string) => Promise<string>>(),
}));

// Vitest moves this call above the imports, so its factory can use only values that are hoisted
// too, as kit is.
vi.mock("../../../../app/platform/firebase/auth_kit", () => ({ signIn: kit.signIn, register: kit.register }));

function navigationStub(): Navigation {
  return { push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => true, go: vi.fn() };
}

/**
 * The navigation is handed back so that a test can inspect the default stub without building its
 * own.
 */
function renderScreen(navigation = navigationStub()) {
  const onSignedIn = vi.fn<(uid: string) => void>();
  render(
    <NavigationContext.Provider value={navigation}>
      <DialogHostProvider visible>
        <MySignInScreen onSignedIn={onSignedIn} />
      </DialogHostProvider>
    </NavigationContext.Provider>,
  );
  return { onSignedIn, navigation };
}

/**
 * A string label must match in full, so "Password" does not find "Confirm password". The selector
 * leaves out elements other than inputs that carry the same label.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: "input" });

/**
 * Absent and empty values are skipped, so their fields are never clicked or looked up. A value of
 * spaces is truthy and does get typed.
 */
async function fill(values: { email?: string; password?: string; confirmation?: string }) {
  if (values.email) await userEvent.type(field("Email"), values.email);
  if (values.password) await userEvent.type(field("Password"), values.password);
  if (values.confirmation) await userEvent.type(field("Confirm password"), values.confirmation);
}

/**
 * Call this in sign-in mode, where a single button is named "Register"; getByRole throws when
 * several match.
 */
async function switchToRegistration() {
  await userEvent.click(screen.getByRole("button", { name: "Register" }));
}

/**
 * Both the mode switch and the submit button can match this pattern. The submit button comes later
 * in the document, so the last match is the right one in either mode.
 */
const submit = () => screen.getAllByRole("button", { name: /^(Sign in|Register)$/ }).at(-1)!;

beforeEach(() => {
  // The reset drops recorded calls and any answer a test had set. The two uids differ, so a test
  // can tell which call supplied the one handed over.
  kit.signIn.mockReset().mockResolvedValue("uid-1");
  kit.register.mockReset().mockResolvedValue("uid-2");
});

describe("MySignInScreen", () => {
  it("opens in sign-in mode and switches to registration and back", async () => {
    renderScreen();
    expect(screen.getByRole("heading", { name: "Sign in" })).toBeTruthy();
    expect(screen.getByText(/Don't have an account\?/)).toBeTruthy();
    expect(screen.queryByLabelText("Confirm password")).toBeNull();

    expect(screen.queryByText("At least 6 characters")).toBeNull();

    await switchToRegistration();
    expect(screen.getByRole("heading", { name: "Register" })).toBeTruthy();
    // The service's password rule is told before it is broken, as the password field's description.
    expect(field("Password").getAttribute("aria-describedby")).toBeTruthy();
    // The attribute holds an element's id, so the text is looked up through it. This proves the
    // hint is tied to the field and not merely somewhere on the page.
    expect(document.getElementById(field("Password").getAttribute("aria-describedby")!)?.textContent).toBe(
      "At least 6 characters",
    );
    expect(screen.getByText(/Already have an account\?/)).toBeTruthy();
    expect(field("Confirm password")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Forgotten password?" })).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Sign in" }));
    expect(screen.getByRole("heading", { name: "Sign in" })).toBeTruthy();
  });

  // The rows separate the rules: two spaces count as no email, "someone@" is present but
  // malformed, and a missing confirmation reads differently from a wrong one. Where two fields
  // fail, both texts show and the focus goes to the upper field.
  it.each([
    { mode: "sign-in", values: {}, texts: ["Email is required", "Password is required"], focused: "Email" },
    {
      mode: "sign-in",
      values: { email: "someone@", password: "secret1" },
      texts: ["Provide a valid email"],
      focused: "Email",
    },
    { mode: "sign-in", values: { email: "  ", password: "secret1" }, texts: ["Email is required"], focused: "Email" },
    { mode: "sign-in", values: { email: "a@b.co" }, texts: ["Password is required"], focused: "Password" },
    {
      mode: "register",
      values: { email: "a@b.co", password: "secret1" },
      texts: ["Confirm your password"],
      focused: "Confirm password",
    },
    {
      mode: "register",
      values: { email: "a@b.co", password: "secret1", confirmation: "secret2" },
      texts: ["Passwords do not match"],
      focused: "Confirm password",
    },
  ])(
    "in $mode mode with $values it says $texts, focused on $focused, and asks nothing of the service",
    async ({ mode, values, texts, focused }) => {
      const { onSignedIn } = renderScreen();
      if (mode === "register") await switchToRegistration();
      await fill(values);
      await userEvent.click(submit());
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      // The first field in error takes the focus, described by its error.
      expect(document.activeElement).toBe(field(focused));
      const description = field(focused).getAttribute("aria-describedby") ?? "";
      // The lookup takes the whole attribute as one id, so the field must be described by its
      // error alone. Without the attribute the lookup finds nothing and the comparison fails.
      expect(document.getElementById(description)?.textContent).toBe(texts[0]);
      expect(kit.signIn).not.toHaveBeenCalled();
      expect(kit.register).not.toHaveBeenCalled();
      expect(onSignedIn).not.toHaveBeenCalled();
    },
  );

  it.each([
    {
      mode: "sign-in",
      code: "auth/invalid-credential",
      text: "The password is invalid or the user does not have a password",
    },
    { mode: "sign-in", code: "auth/user-not-found", text: "Account doesn't exist" },
    { mode: "register", code: "auth/email-already-in-use", text: "An account with this email already exists" },
    { mode: "register", code: "auth/weak-password", text: "Password should be at least 6 characters" },
  ])("shows $text when the service answers $code in $mode mode", async ({ mode, code, text }) => {
    const call = mode === "register" ? kit.register : kit.signIn;
    // Set after the reset in beforeEach, this replaces the default success for the current row
    // only.
    call.mockRejectedValue(authError(code));
    const { onSignedIn } = renderScreen();
    if (mode === "register") await switchToRegistration();
    // The confirmation is left out in sign-in mode, where looking up its field would throw. The
    // values themselves pass the form's checks, so the submission reaches the mock and its refusal
    // is what gets shown.
    await fill({ email: "a@b.co", password: "secret1", confirmation: mode === "register" ? "secret1" : undefined });
    await userEvent.click(submit());
    // The refusal arrives asynchronously, so the alert is awaited. Once it is there, the callback
    // can be checked for not having run.
    expect((await screen.findByRole("alert")).textContent).toBe(text);
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it.each([
    { mode: "sign-in", uid: "uid-1" },
    { mode: "register", uid: "uid-2" },
  ])("after $mode it hands over the uid", async ({ mode, uid }) => {
    const { onSignedIn } = renderScreen();
    if (mode === "register") await switchToRegistration();
    await fill({ email: " a@b.co ", password: "secret1", confirmation: mode === "register" ? "secret1" : undefined });
    await userEvent.click(submit());
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith(uid));
    // Comparing the full list of calls checks the arguments and also that the service was asked
    // exactly once.
    expect((mode === "register" ? kit.register : kit.signIn).mock.calls).toEqual([["a@b.co", "secret1"]]);
  });

  it("takes no second press while the sign-in runs, and keeps the focus on its button", async () => {
    let finish!: (uid: string) => void;
    // The promise stays pending until finish is called, which holds the screen in its running
    // state. The executor runs at once, so finish is assigned before anything can use it.
    kit.signIn.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { onSignedIn } = renderScreen();
    await fill({ email: "a@b.co", password: "secret1" });
    await userEvent.click(submit());
    // A button marked this way can still hold the focus and receive clicks, unlike one with the
    // native disabled attribute. The screen itself therefore has to ignore the second press.
    expect(submit().getAttribute("aria-disabled")).toBe("true");
    expect(document.activeElement).toBe(submit());
    await userEvent.click(submit());
    // The sign-in ends only after the second press, so both presses fall within the same run.
    finish("uid-1");
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledWith("uid-1"));
    expect(kit.signIn).toHaveBeenCalledTimes(1);
  });

  // The address is passed on as it stands, without validation: "half@typ" goes along unfinished,
  // and an untouched field gives an empty string.
  it.each([
    { typed: "half@typ", extra: "half@typ" },
    { typed: "", extra: "" },
  ])("opens the forgotten-password page with the address typed so far ($typed)", async ({ typed, extra }) => {
    const { navigation } = renderScreen();
    if (typed) await userEvent.type(field("Email"), typed);
    await userEvent.click(screen.getByRole("button", { name: "Forgotten password?" }));
    expect(navigation.push).toHaveBeenCalledWith("/forgot-password", extra);
  });

  it("shows the terms notice with both links", () => {
    renderScreen();
    // The text query finds the element by its own text, and textContent then adds the words inside
    // the links, so the full sentence can be compared.
    expect(screen.getByText(/By signing in, you agree to our/).textContent).toBe(
      "By signing in, you agree to our Terms of Service and Privacy Policy.",
    );
    // Only the end of the address is fixed, which leaves the host open.
    expect(screen.getByRole("link", { name: "Terms of Service" }).getAttribute("href")).toMatch(/\/tos$/);
    expect(screen.getByRole("link", { name: "Privacy Policy" }).getAttribute("href")).toMatch(/\/privacy-policy$/);
  });
});
