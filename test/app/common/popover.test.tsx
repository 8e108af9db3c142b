import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { showPopover } from "../../../app/common/popover";
import { ExternalPage, webAddress } from "../../../app/common/external_page";
import { renderDialogHost } from "../../support/dialog_host";

const sheet = () => screen.queryByRole("dialog", { name: "Sheet" });

describe("showPopover", () => {
  it.each([
    { how: "Escape", close: () => userEvent.keyboard("{Escape}") },
    { how: "a tap on the dimmed area", close: () => userEvent.click(document.querySelector(".MuiBackdrop-root")!) },
  ])("is dismissed by $how and resolves with nothing", async ({ close }) => {
    const { host } = renderDialogHost();
    const result = showPopover<string>(host, <p>inside</p>);
    await screen.findByText("inside");
    await close();
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(sheet()).toBeNull());
  });

  it("resolves with the value its child closed it with", async () => {
    const { host } = renderDialogHost();
    const result = showPopover<string>(host, (close) => <button onClick={() => close("picked")}>pick</button>);
    await userEvent.click(await screen.findByRole("button", { name: "pick" }));
    await expect(result).resolves.toBe("picked");
  });

  it("closes from the external page's own Close button", async () => {
    const { host } = renderDialogHost();
    const result = showPopover(host, <ExternalPage url="https://shop.example/item" />);
    await userEvent.click(await screen.findByRole("button", { name: "Close" }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe("ExternalPage", () => {
  it.each([
    { url: "https://shop.example/p?x=1", loaded: "https://shop.example/p?x=1" },
    { url: "http://shop.example/", loaded: "http://shop.example/" },
    { url: "/info/tos", loaded: "http://localhost:3000/info/tos" },
    { url: "javascript:alert(1)", loaded: null },
    { url: "data:text/html,<p>hi</p>", loaded: null },
    { url: "file:///etc/passwd", loaded: null },
    { url: "http://[broken", loaded: null },
  ])("loads only web addresses: $url", ({ url, loaded }) => {
    expect(webAddress(url, "http://localhost:3000/app/")?.href ?? null).toBe(loaded);
  });

  it("frames a web address under a bar with its host and a link to open it in the browser", () => {
    render(<ExternalPage url="https://shop.example/p1" />);
    expect(screen.getByTitle("Web page of shop.example").getAttribute("src")).toBe("https://shop.example/p1");
    expect(screen.getByText("shop.example")).toBeTruthy();
    const link = screen.getByRole("link", { name: /Open in browser/ });
    expect(link.getAttribute("href")).toBe("https://shop.example/p1");
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
  });

  it("shows that a link of another kind can't be shown, and offers no way to open it", () => {
    const { container } = render(<ExternalPage url="javascript:alert(1)" />);
    expect(screen.getByRole("alert").textContent).toBe("This link can't be shown.");
    expect(container.querySelector("iframe")).toBeNull();
    expect(screen.queryByRole("link")).toBeNull();
  });
});
