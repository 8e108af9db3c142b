/*
 * Opens the tutorial through a rendered dialog host and checks its texts, the ways to close it and
 * when it counts as seen. The promise of showTutorial links the steps: a test starts it, waits for
 * the dialog, closes it, and only then awaits the promise. The seen mark lives in localStorage,
 * which the tests share, so it is cleared before each one.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { showTutorial } from "../../../../app/pages/shop/show_tutorial";
import { HAS_SHOWN_TUTORIAL } from "../../../../app/pages/shop/tutorial_seen";
import { renderDialogHost } from "../../../support/dialog_host";
import { loadLazyCodeFirst } from "../../../support/lazy_code";

loadLazyCodeFirst(
  () => import("../../../../app/pages/shop/tutorial_page"),
  () => import("@mui/material/Dialog"),
);

const tutorial = () => screen.queryByRole("dialog", { name: "Welcome to Fenwo!" });

/** Waits for the tutorial and its content, whose code loads when it is first shown. */
async function tutorialShown(): Promise<void> {
  // The default wait of one second can be too short for a first load of code, hence five.
  await screen.findByRole("button", { name: "Get Started" }, { timeout: 5_000 });
  expect(tutorial()).not.toBeNull();
}

// A mark left by one of the closing cases would keep the tutorial from opening in the next test.
beforeEach(() => localStorage.clear());

describe("showTutorial", () => {
  it("shows the five rows with their texts", async () => {
    const { host } = renderDialogHost();
    // Not awaited, since nothing in this test closes the dialog.
    void showTutorial(host);
    await tutorialShown();
    const texts = [
      "Welcome to Fenwo!",
      "Swipe left and right",
      "to shop similar products in the same collection.",
      "Swipe up and down",
      "to shop a new collection of products.",
      "New every day!",
      "Check back to discover the latest and hottest.",
    ];
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Get Started" })).toBeTruthy();
  });

  it.each([
    { how: "Get Started", close: () => userEvent.click(screen.getByRole("button", { name: "Get Started" })) },
    { how: "Escape", close: () => userEvent.keyboard("{Escape}") },
    { how: "a tap outside", close: () => userEvent.click(document.querySelector(".MuiBackdrop-root")!) },
  ])("closed by $how, it counts as seen and does not show again", async ({ close }) => {
    const { host } = renderDialogHost();
    const done = showTutorial(host);
    await tutorialShown();
    // Being shown is not enough: the mark is written only once the tutorial has been closed.
    expect(localStorage.getItem(HAS_SHOWN_TUTORIAL)).toBeNull();

    await close();
    // Awaiting inside act lets React apply the updates that come with closing before the checks go
    // on.
    await act(() => done);
    expect(localStorage.getItem(HAS_SHOWN_TUTORIAL)).toBe("true");
    // The dialog may stay in the document for a moment after the promise settles, so its absence
    // is waited for.
    await waitFor(() => expect(tutorial()).toBeNull());

    // This call has to settle without a user, because no step here would close a dialog it opened.
    await act(() => showTutorial(host));
    expect(tutorial()).toBeNull();
  });

  it("shows nothing once its page is gone", async () => {
    const { unmount, host } = renderDialogHost();
    unmount();
    await showTutorial(host);
    // A tutorial that could not be shown stays unseen, so a later call may still show it.
    expect(localStorage.getItem(HAS_SHOWN_TUTORIAL)).toBeNull();
  });

  it("opens once when asked twice at the same time", async () => {
    const { host } = renderDialogHost();
    void showTutorial(host);
    void showTutorial(host);
    await tutorialShown();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});
