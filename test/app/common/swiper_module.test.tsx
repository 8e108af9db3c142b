import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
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

describe("the swipe engine after a failed load", () => {
  it("is not asked for again by a pager that mounts later, and is when the connection returns", async () => {
    vi.resetModules();
    let attempts = 0;
    let reachable = false;
    vi.doMock("../../../app/common/swiper_engine", async (importOriginal) => {
      attempts++;
      if (!reachable) throw new TypeError("Failed to fetch dynamically imported module");
      return importOriginal();
    });
    const { loadSwiperModule, useSwiperModuleFailed } = await import("../../../app/common/swiper_module");
    const { Pager: FreshPager } = await import("../../../app/common/pager");
    await expect(loadSwiperModule()).rejects.toThrow();
    function FailureNotice() {
      return <p>{useSwiperModuleFailed() ? "engine failed" : "engine loading"}</p>;
    }

    // Mounting runs the pager's effects; a new load would end the failure at once.
    render(
      <>
        <FailureNotice />
        <FreshPager
          direction="horizontal"
          pageCount={2}
          label="Later"
          renderPage={(index) => <p>{`page ${index}`}</p>}
        />
      </>,
    );
    expect(screen.getByText("engine failed")).toBeTruthy();
    expect(attempts).toBe(1);

    reachable = true;
    window.dispatchEvent(new Event("online"));
    expect(await screen.findByText("page 0")).toBeTruthy();
    expect(attempts).toBe(2);
    vi.doUnmock("../../../app/common/swiper_engine");
  });
});
