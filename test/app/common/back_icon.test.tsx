import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { MemoryRouter, Route, Routes, type Location } from "react-router";
import { describe, expect, it } from "vitest";
import { BackIcon } from "../../../app/common/back_icon";
import { PageStack } from "../../../app/platform/shell/page_stack";
import { useNavigation, type Navigation } from "../../../app/platform/shell/navigation";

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

function renderPage(location: Location) {
  return (
    <Routes location={location}>
      <Route path="/" element={<Page name="home" />} />
      <Route path="/list" element={<Page name="list" />} />
      <Route path="/products/:id" element={<Page name="product" />} />
    </Routes>
  );
}

function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <PageStack renderPage={renderPage} />
    </MemoryRouter>,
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
