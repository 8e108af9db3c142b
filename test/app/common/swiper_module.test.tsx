import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PagerController } from "../../../app/common/pager";

/** A fresh pager module whose engine's code arrives only on `arrive`. */
async function pagerWithEngineHeld() {
  vi.resetModules();
  let arrive: (() => void) | undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  vi.doMock("../../../app/common/swiper_engine", async (importOriginal) => {
    await arrived;
    return importOriginal();
  });
  const { Pager: HeldPager } = await import("../../../app/common/pager");
  return { HeldPager, arrive: () => arrive?.() };
}

const pageOnScreen = () =>
  screen.getAllByRole("group", { hidden: true }).find((page) => !page.hasAttribute("inert"))?.textContent;

describe("Pager before its swipe engine is there", () => {
  afterEach(() => {
    vi.doUnmock("../../../app/common/swiper_engine");
  });

  it.each([
    { way: "by code", turn: (controller: PagerController | null) => controller?.next(0) },
    {
      way: "by a key",
      turn: () => fireEvent.keyDown(screen.getByRole("region", { name: "Pages" }), { key: "ArrowRight" }),
    },
  ])("draws its first page at once, and makes a turn asked for $way once the engine is there", async ({ turn }) => {
    const { HeldPager, arrive } = await pagerWithEngineHeld();
    const controller = createRef<PagerController>();
    render(
      <HeldPager
        ref={controller}
        direction="horizontal"
        pageCount={3}
        label="Pages"
        keyboard
        renderPage={(index) => <p>{`page ${index}`}</p>}
      />,
    );
    expect(pageOnScreen()).toBe("page 0");
    // No page can be turned to yet, so none is built beside the first.
    expect(screen.queryByText("page 1")).toBeNull();
    act(() => void turn(controller.current));
    expect(pageOnScreen()).toBe("page 0");
    arrive();
    await waitFor(() => expect(pageOnScreen()).toBe("page 1"));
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
    await waitFor(() =>
      expect(screen.getByRole("region", { name: "Later" }).classList.contains("swiper-initialized")).toBe(true),
    );
    expect(attempts).toBe(2);
    vi.doUnmock("../../../app/common/swiper_engine");
  });
});

describe("holding the swipe engine's load", () => {
  it.each([
    ["ends", (end: { resolve: () => void }) => end.resolve()],
    ["fails", (end: { reject: (error: Error) => void }) => end.reject(new Error("The first screen was never drawn."))],
  ])("asks for the engine's code only once the hold %s", async (_, finish) => {
    vi.resetModules();
    let attempts = 0;
    vi.doMock("../../../app/common/swiper_engine", async (importOriginal) => {
      attempts++;
      return importOriginal();
    });
    const { holdSwiperLoadUntil, loadSwiperModule } = await import("../../../app/common/swiper_module");
    let end = { resolve: () => undefined as void, reject: (_error: Error) => undefined as void };
    holdSwiperLoadUntil(new Promise<void>((resolve, reject) => (end = { resolve, reject })));
    const loading = loadSwiperModule();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(attempts).toBe(0);
    finish(end);
    expect((await loading).Swiper).toBeTypeOf("function");
    expect(attempts).toBe(1);
    vi.doUnmock("../../../app/common/swiper_engine");
  });
});
