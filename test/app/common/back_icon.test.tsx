/*
 * Drives the back button inside the real hash router and page stack. The address is set first, the
 * stack then draws the page for it, and each page hands its navigation out to the cases. They
 * cover a page with another below it and a page opened directly.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { BackIcon } from "../../../app/common/back_icon";
import { HashRouter, type Location } from "../../../app/platform/shell/hash_router";
import { PageStack } from "../../../app/platform/shell/page_stack";
import { useNavigation, type Navigation } from "../../../app/platform/shell/navigation";

/**
 * Set by the page whose effect ran last, so a case can push a page or ask `canPop` from outside
 * the tree.
 */
let navigation: Navigation;

function Page({ name }: { name: string }) {
  const pageNavigation = useNavigation();
  useEffect(() => {
    navigation = pageNavigation;
  }, [pageNavigation]);
  return (
    <main>
      <h1>{name}</h1>
      <BackIcon />
    </main>
  );
}

const PAGES: Record<string, string> = { "/": "home", "/list": "list", "/products/p1": "product" };

function renderPage(location: Location) {
  return <Page name={PAGES[location.pathname]} />;
}

/** The app opened at `path`, as from a link. */
function renderAt(path: string) {
  // Set before the router mounts, and replaced rather than pushed, so opening the app adds no
  // history entry.
  window.history.replaceState(null, "", `#${path}`);
  render(
    <HashRouter>
      <PageStack renderPage={renderPage} />
    </HashRouter>,
  );
}

describe("BackIcon", () => {
  it("returns to the page below", async () => {
    renderAt("/list");
    act(() => navigation.push("/products/p1"));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("heading", { name: "list" })).toBeTruthy();
  });

  it("goes to the main page, dropping the stack, when it is the first page", async () => {
    renderAt("/products/p1");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("heading", { name: "home" })).toBeTruthy();
    expect(navigation.canPop()).toBe(false);
  });
});
