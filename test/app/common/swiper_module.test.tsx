import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Pager } from "../../../app/common/pager";

describe("Pager before its swipe engine is there", () => {
  it("keeps its place empty, then shows its first page once the engine has loaded", async () => {
    render(
      <Pager direction="horizontal" pageCount={3} label="Pages" renderPage={(index) => <p>{`page ${index}`}</p>} />,
    );
    expect(screen.queryByText("page 0")).toBeNull();
    expect(await screen.findByRole("region", { name: "Pages" })).toBeTruthy();
    expect(screen.getByText("page 0")).toBeTruthy();
  });
});
