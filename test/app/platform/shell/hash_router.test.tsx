import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import {
  HashRouter,
  matchPath,
  useLocation,
  useNavigate,
  useNavigationType,
  type Navigate,
} from "../../../../app/platform/shell/hash_router";

describe("matchPath", () => {
  it.each([
    { pattern: "/", path: "/", params: {} },
    { pattern: "/", path: "//", params: {} },
    { pattern: "/", path: "/products", params: undefined },
    { pattern: "/products/:id?", path: "/products/p1", params: { id: "p1" } },
    { pattern: "/products/:id?", path: "/products/p1/", params: { id: "p1" } },
    { pattern: "/products/:id?", path: "/Products/p1", params: { id: "p1" } },
    { pattern: "/products/:id?", path: "/products", params: { id: undefined } },
    { pattern: "/products/:id?", path: "/products/p1/more", params: undefined },
    { pattern: "/products/:id?", path: "/brands/p1", params: undefined },
    { pattern: "/products/:id", path: "/products", params: undefined },
    { pattern: "/products/:id?", path: "/products/caf%C3%A9%2F1", params: { id: "café/1" } },
    { pattern: "/products/:id?", path: "/products/100%", params: { id: "100%" } },
    { pattern: "/forgot-password", path: "/forgot-password", params: {} },
    { pattern: "*", path: "/anything/at/all", params: {} },
  ])("$pattern against $path", ({ pattern, path, params }) => {
    expect(matchPath(pattern, path)).toEqual(params);
  });
});

let navigate: Navigate;

function Where() {
  const location = useLocation();
  const type = useNavigationType();
  const routerNavigate = useNavigate();
  useEffect(() => {
    navigate = routerNavigate;
  }, [routerNavigate]);
  return (
    <p>
      {type} {location.pathname}
      {location.search} state={JSON.stringify(location.state)} key={location.key === "default" ? "default" : "own"}
    </p>
  );
}

function renderRouter() {
  render(
    <HashRouter>
      <Where />
    </HashRouter>,
  );
}

const shown = () => screen.getByRole("paragraph").textContent;

describe("HashRouter", () => {
  beforeEach(() => window.history.replaceState(null, "", "#/products/p1?from=link"));

  it("starts at the address's location, an entry it did not make", () => {
    renderRouter();
    expect(shown()).toBe("POP /products/p1?from=link state=null key=default");
  });

  it("pushes and replaces entries carrying their state, and comes back to them through the history", async () => {
    renderRouter();
    act(() => navigate("/brands/b1", { state: { extra: "brand" } }));
    expect(shown()).toBe('PUSH /brands/b1 state={"extra":"brand"} key=own');
    expect(window.location.hash).toBe("#/brands/b1");
    act(() => navigate("/collections/c1", { replace: true }));
    expect(shown()).toBe("REPLACE /collections/c1 state=null key=own");

    const back = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    act(() => navigate(-1));
    await act(async () => {
      await back;
    });
    expect(shown()).toBe("POP /products/p1?from=link state=null key=default");
  });

  it("follows an address typed into the address bar", async () => {
    renderRouter();
    await act(async () => {
      window.location.hash = "#/forgot-password";
      await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    });
    expect(shown()).toBe("POP /forgot-password state=null key=default");
  });
});
