import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { HostedDialog, useDialogHost } from "../../../../app/platform/shell/dialog_host";
import { HashRouter, type Location } from "../../../../app/platform/shell/hash_router";
import { PageStack } from "../../../../app/platform/shell/page_stack";
import { useNavigation, usePageExtra, type Navigation } from "../../../../app/platform/shell/navigation";
import { loadLazyCodeFirst } from "../../../support/lazy_code";

loadLazyCodeFirst(() => import("@mui/material/Dialog"));

let navigation: Navigation;
let dialogResult: Promise<string | undefined> | undefined;

/** A page with a counter, to tell a kept page from a fresh one. */
function CounterPage({ name }: { name: string }) {
  const pageNavigation = useNavigation();
  useEffect(() => {
    navigation = pageNavigation;
  }, [pageNavigation]);
  const host = useDialogHost();
  const [count, setCount] = useState(0);
  const extra = usePageExtra<string>();
  return (
    <main>
      <h1>{name}</h1>
      <p>extra: {extra ?? "none"}</p>
      <button onClick={() => setCount(count + 1)}>{`${name} count ${count}`}</button>
      <button
        onClick={() => {
          dialogResult = host.show<string>((close) => (
            <HostedDialog onClose={() => close()}>
              <button onClick={() => close("chosen")}>choose</button>
            </HostedDialog>
          ));
        }}
      >
        open dialog
      </button>
    </main>
  );
}

function renderPage(location: Location) {
  return <CounterPage name={location.pathname === "/other" ? "other" : "home"} />;
}

function renderStack() {
  render(
    <HashRouter>
      <PageStack renderPage={renderPage} />
    </HashRouter>,
  );
}

// Each test starts on the main page, as the app does.
beforeEach(() => window.history.replaceState(null, "", "#/"));

describe("PageStack", () => {
  it("keeps a covered page's state and returns to it on pop", async () => {
    renderStack();
    await userEvent.click(screen.getByRole("button", { name: "home count 0" }));
    act(() => navigation.push("/other", "handed over"));
    expect(screen.getByRole("heading", { name: "other" })).toBeTruthy();
    expect(screen.getByText("extra: handed over")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "home" })).toBeNull();
    expect(navigation.canPop()).toBe(true);

    await act(async () => navigation.pop());
    expect(await screen.findByRole("button", { name: "home count 1" })).toBeTruthy();
    expect(navigation.canPop()).toBe(false);
  });

  it.each([
    { how: "replace", move: (n: Navigation) => n.replace("/"), canPopAfter: true },
    { how: "go", move: (n: Navigation) => n.go("/"), canPopAfter: false },
  ])("builds a fresh page on $how", async ({ move, canPopAfter }) => {
    renderStack();
    await userEvent.click(screen.getByRole("button", { name: "home count 0" }));
    act(() => navigation.push("/other"));
    act(() => move(navigation));
    expect(await screen.findByRole("button", { name: "home count 0" })).toBeTruthy();
    expect(navigation.canPop()).toBe(canPopAfter);
  });

  it("no longer counts a popped page once the page below shows, before any later task", async () => {
    renderStack();
    act(() => navigation.push("/other"));
    // Read where a press would: in the task that shows the page, not after React's later work.
    const canPopWhenShown = new Promise<boolean>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!screen.queryByRole("heading", { name: "home" })) return;
        observer.disconnect();
        resolve(navigation.canPop());
      });
      observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    navigation.pop();
    expect(await canPopWhenShown).toBe(false);
  });

  it("opens a location typed into the address bar above the current page", async () => {
    renderStack();
    await userEvent.click(await screen.findByRole("button", { name: "home count 0" }));
    act(() => {
      window.location.hash = "#/other";
    });
    expect(await screen.findByRole("heading", { name: "other" })).toBeTruthy();
    await act(async () => navigation.pop());
    expect(await screen.findByRole("button", { name: "home count 1" })).toBeTruthy();
    expect(navigation.canPop()).toBe(false);
  });

  it("hides a page's dialog while another page covers it, and dismisses it when its page goes", async () => {
    renderStack();
    await userEvent.click(screen.getByRole("button", { name: "open dialog" }));
    // The dialog's code loads on its first show, which a busy machine can take more than a second over.
    expect(await screen.findByRole("button", { name: "choose" }, { timeout: 5_000 })).toBeTruthy();

    act(() => navigation.push("/other"));
    await waitFor(() => expect(screen.queryByRole("button", { name: "choose" })).toBeNull());
    await act(async () => navigation.pop());
    await userEvent.click(await screen.findByRole("button", { name: "choose" }));
    await expect(dialogResult).resolves.toBe("chosen");

    await userEvent.click(screen.getByRole("button", { name: "open dialog" }));
    act(() => navigation.go("/other"));
    await expect(dialogResult).resolves.toBeUndefined();
  });
});
