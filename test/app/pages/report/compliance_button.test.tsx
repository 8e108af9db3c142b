/*
 * Exercises the report button inside a clickable row: which choices it offers for the given ids,
 * how the report form opens over them, and how keyboard and close control work. The dialogs need
 * the host provider around the button. The tests open the choices first, since the other steps
 * start from that dialog.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ComplianceButton, type ComplianceTargets } from "../../../../app/pages/report/compliance_button";
import { DialogHostProvider } from "../../../../app/platform/shell/dialog_host";

/**
 * The wrapping div plays the part of a list row, whose own click handler would notice a tap that
 * bubbles up from the button.
 */
function renderButton(targets: ComplianceTargets, onRowClick = vi.fn()) {
  render(
    <DialogHostProvider visible>
      <div onClick={onRowClick}>
        <ComplianceButton {...targets} />
      </div>
    </DialogHostProvider>,
  );
  return { onRowClick };
}

/** Taps the button and waits for the choices, whose code loads on first use. */
async function openChoices(): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole("button", { name: "Report" }));
  // A string name must match in full and in case, so this finds the choices and not the form,
  // which is called 'Report brand'.
  return screen.findByRole("dialog", { name: "Report" }, { timeout: 5_000 });
}

const choiceLabels = () =>
  within(screen.getByRole("dialog", { name: "Report" }))
    .getAllByRole("menuitem")
    .map((item) => item.textContent);

describe("ComplianceButton", () => {
  it.each<{ targets: ComplianceTargets; choices: string[] }>([
    { targets: { productId: "p1", brandId: "b1" }, choices: ["Report Product", "Report Brand"] },
    { targets: { collectionId: "c1" }, choices: ["Report Collection"] },
    {
      targets: { brandId: "b1", collectionId: "c1", productId: "p1" },
      choices: ["Report Product", "Report Collection", "Report Brand"],
    },
  ])("offers $choices", async ({ targets, choices }) => {
    const { onRowClick } = renderButton(targets);
    await openChoices();
    // The last row passes brand, collection and product in that order and expects the product
    // first: the order of the choices does not follow the order of the props.
    expect(choiceLabels()).toEqual(choices);
    expect(onRowClick).not.toHaveBeenCalled();
  });

  it("opens the report form over the choices, which are still there after it closes", async () => {
    renderButton({ productId: "p1", brandId: "b1" });
    await openChoices();
    await userEvent.click(screen.getByRole("menuitem", { name: "Report Brand" }));
    // The form's code loads on first use, which takes a while on a busy machine.
    expect(await screen.findByRole("dialog", { name: "Report brand" }, { timeout: 5_000 })).toBeTruthy();

    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Report brand" })).toBeNull());
    // Role queries skip elements hidden from assistive technology, so this also shows that the
    // choices can be reached again. Escape closed the upper dialog alone.
    expect(choiceLabels()).toEqual(["Report Product", "Report Brand"]);
  });

  it("moves between the choices with the arrow keys, and closes with its close control", async () => {
    renderButton({ productId: "p1", brandId: "b1" });
    const dialog = await openChoices();
    // The first choice has the focus on opening, so a single ArrowDown lands on the second.
    expect(document.activeElement?.textContent).toBe("Report Product");
    await userEvent.keyboard("{ArrowDown}");
    expect(document.activeElement?.textContent).toBe("Report Brand");
    await userEvent.keyboard("{ArrowUp}");
    expect(document.activeElement?.textContent).toBe("Report Product");

    await userEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Report" })).toBeNull());
  });
});
