/*
 * Takes the report dialog through its states: form, sending, thanks, and back to the form after a
 * failure. The send function is passed in and its promise is settled by the test, so each state
 * can be looked at for as long as needed. Two callbacks tell the ways out apart: onClose ends the
 * form, onDone the whole flow.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ReportType } from "../../../../app/model/report_type";
import {
  ReportDialog,
  SEND_FAILED_TEXT,
  THANK_YOU_TEXT,
  type SendReport,
} from "../../../../app/pages/report/report_dialog";

/** A sender whose writes finish when the test says so. */
function controlledSender() {
  // Each call is kept with the functions that settle its promise, so calls[0] is the first attempt
  // and calls[1] the one after it.
  const calls: { args: Parameters<SendReport>; resolve: () => void; reject: (error: Error) => void }[] = [];
  // A promise runs its executor at once, so the record exists as soon as send has been called.
  const send = vi.fn<SendReport>(
    (...args) => new Promise<void>((resolve, reject) => calls.push({ args, resolve, reject })),
  );
  return { send, calls };
}

/** Renders the form and waits for it: a dialog's code loads on first use. */
async function renderDialog(send: SendReport, onClose = vi.fn(), onDone = vi.fn()) {
  // Default parameters are evaluated per call, so each test gets callbacks with no earlier calls
  // on them.
  render(<ReportDialog reportType={ReportType.product} itemId="p1" onClose={onClose} onDone={onDone} send={send} />);
  const field = await screen.findByRole("textbox", { name: "Describe the issue." }, { timeout: 5_000 });
  return { field, onClose, onDone };
}

/**
 * Brings an open form to the thanks. It settles calls[0], so nothing may have been sent before it.
 */
async function thank(field: HTMLElement, calls: ReturnType<typeof controlledSender>["calls"]): Promise<void> {
  await userEvent.type(field, "x");
  await userEvent.click(reportButton()!);
  calls[0].resolve();
  await screen.findByText(THANK_YOU_TEXT);
}

/**
 * Returns null once the button is gone, which the sending test relies on. Its use in the function
 * above is fine, as that runs only after this constant is set.
 */
const reportButton = () => screen.queryByRole("button", { name: "Report" });

describe("ReportDialog", () => {
  it.each([
    { what: "nothing typed", typed: "", enabled: false },
    { what: "a space", typed: " ", enabled: true },
    { what: "one letter", typed: "x", enabled: true },
  ])("'Report' with $what: enabled $enabled", async ({ typed, enabled }) => {
    const { field } = await renderDialog(controlledSender().send);
    // With nothing to type the button is seen in its initial state.
    if (typed) await userEvent.type(field, typed);
    // A lone space is enough to enable the button, so the text is not trimmed before the check.
    expect((reportButton() as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it("disables 'Report' again when the text is deleted", async () => {
    const { field } = await renderDialog(controlledSender().send);
    await userEvent.type(field, "x");
    // Braces name a key in user-event: this presses Backspace instead of typing the word.
    await userEvent.type(field, "{Backspace}");
    expect((reportButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it("sends the text as typed, shows the indicator meanwhile, then only the thanks", async () => {
    const { send, calls } = controlledSender();
    const { field } = await renderDialog(send);
    await userEvent.type(field, "  wrong picture ");
    await userEvent.click(reportButton()!);

    expect(send).toHaveBeenCalledWith("  wrong picture ", "p1", "product");
    // With the button gone during the write, it cannot start a second one.
    expect(reportButton()).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();

    // The write stays pending up to here, so the indicator above could not have been missed.
    calls[0].resolve();
    expect(await screen.findByText(THANK_YOU_TEXT)).toBeTruthy();
    // The thanks are the dialog's description, read out with its name.
    expect(screen.getByRole("alertdialog", { name: "Report sent", description: THANK_YOU_TEXT })).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(["Close"]);
  });

  it("opens with the focus in the text field", async () => {
    const { field } = await renderDialog(controlledSender().send);
    expect(document.activeElement).toBe(field);
  });

  it("returns to the form with the text kept when the write fails, and can send again", async () => {
    const { send, calls } = controlledSender();
    const { field } = await renderDialog(send);
    await userEvent.type(field, "fake brand");
    await userEvent.click(reportButton()!);
    calls[0].reject(new Error("unavailable"));

    expect((await screen.findByRole("alert")).textContent).toBe(SEND_FAILED_TEXT);
    // The typed text survives the sending state, so the user need not write it again.
    expect(screen.getByRole<HTMLTextAreaElement>("textbox").value).toBe("fake brand");
    await userEvent.click(reportButton()!);
    expect(send).toHaveBeenCalledTimes(2);
    // The retry has its own promise; the first was already rejected.
    calls[1].resolve();
    expect(await screen.findByText(THANK_YOU_TEXT)).toBeTruthy();
  });

  it.each(["editing", "thanked"])("closes on Escape while %s", async (state) => {
    const { send, calls } = controlledSender();
    const { field, onClose } = await renderDialog(send);
    if (state === "thanked") await thank(field, calls);
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it.each([
    { state: "editing", ends: "the form", called: "onClose" },
    { state: "thanked", ends: "the whole report flow", called: "onDone" },
  ] as const)("its close control while $state ends $ends", async ({ state, called }) => {
    const { send, calls } = controlledSender();
    const handlers = await renderDialog(send);
    if (state === "thanked") {
      await thank(handlers.field, calls);
      // With the form's button gone, the close control holds the focus.
      expect(document.activeElement).toBe(screen.getByRole("button", { name: "Close" }));
    }
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    // The rows are declared as const, which narrows called to the two callback names and lets it
    // index the handlers.
    expect(handlers[called]).toHaveBeenCalledOnce();
    // The other callback must stay silent, or one tap would both close the form and end the flow.
    expect(handlers[called === "onClose" ? "onDone" : "onClose"]).not.toHaveBeenCalled();
  });
});
