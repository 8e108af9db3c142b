/*
 * Renders the account page inside the app's router and page stack for different sign-in states and
 * reads what is on screen. A user object gives the list of rows; undefined or null gives only the
 * progress indicator. The deletion test stops at the question and its cancelling, so no account is
 * deleted here.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { UNSUPPORTED_TEXT } from "../../../../app/common/reminders_help";
import { DELETE_TEXT, DELETE_TITLE, MePage } from "../../../../app/pages/me/me_page";
import type { AppUser } from "../../../../app/platform/firebase/auth_state";
import { HashRouter } from "../../../../app/platform/shell/hash_router";
import { PageStack } from "../../../../app/platform/shell/page_stack";

/**
 * The two empty values differ in meaning: undefined is a sign-in state not yet known, null is a
 * known signed-out one.
 */
function renderPage(user: AppUser | null | undefined) {
  render(
    <HashRouter>
      <PageStack renderPage={() => <MePage user={user} />} />
    </HashRouter>,
  );
}

const rowTexts = () => screen.getAllByRole("listitem").map((row) => row.textContent);

describe("MePage", () => {
  // The test's browser has no notifications: the switch is there, turned off, with the reason.
  it("shows the reminders switch off and disabled where the browser cannot show notifications", () => {
    renderPage({ uid: "u1", email: "ann@example.com" });
    const reminders = screen.getByRole("switch", { name: "Release reminders" });
    expect([(reminders as HTMLInputElement).checked, (reminders as HTMLInputElement).disabled]).toEqual([false, true]);
    // Only the presence of a description is checked here; the reason's wording is covered by the
    // row texts below.
    expect(reminders.getAttribute("aria-describedby")).toBeTruthy();
  });

  it.each([
    { what: "before the first sign-in event", user: undefined },
    { what: "signed out", user: null },
  ])("shows only the progress indicator $what", ({ user }) => {
    renderPage(user);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The query form returns null for a missing element, where getByRole would throw before the
    // assertion ran.
    expect(screen.queryByRole("list")).toBeNull();
  });

  it.each([
    { what: "an email", email: "ann@example.com", first: "ann@example.com" },
    { what: "no email", email: null, first: "" },
  ])("lists the user's address, Sign Out and Delete Account for a user with $what", ({ email, first }) => {
    renderPage({ uid: "u1", email });
    expect(screen.queryByRole("progressbar")).toBeNull();
    // textContent joins a row's parts without a space, so the label and the reason run together. A
    // user without an email still has the first row, only empty.
    expect(rowTexts()).toEqual([first, `Release reminders${UNSUPPORTED_TEXT}`, "Sign Out", "Delete Account"]);
  });

  it("asks before deleting, and Cancel closes the question", async () => {
    renderPage({ uid: "u1", email: "ann@example.com" });
    await userEvent.click(screen.getByRole("button", { name: "Delete Account" }));
    // The dialog's code loads on its first show, which a busy machine can take more than a second over.
    const dialog = await screen.findByRole("dialog", { name: DELETE_TITLE }, { timeout: 5_000 });
    expect(within(dialog).getByText(DELETE_TEXT)).toBeTruthy();
    // The comparison also fixes the order of the buttons, with Delete first.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Delete", "Cancel"]);
    // Delete is drawn as the destructive choice, Cancel as the plain one.
    expect(within(dialog).getByRole("button", { name: "Delete" }).className).toMatch(/MuiButton-colorError/);
    expect(within(dialog).getByRole("button", { name: "Cancel" }).className).not.toMatch(/MuiButton-colorError/);

    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // A closing dialog stays in the document until its transition ends, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancelling leaves the same four rows, so the user is still shown as signed in.
    expect(rowTexts()).toEqual([
      "ann@example.com",
      `Release reminders${UNSUPPORTED_TEXT}`,
      "Sign Out",
      "Delete Account",
    ]);
  });
});
