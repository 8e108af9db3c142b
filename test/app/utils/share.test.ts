import { describe, expect, it } from "vitest";
import { shareBaseAddress } from "../../../app/config";
import { BrowserShareSheet } from "../../../app/platform/browser/share_sheet";
import { shareLink } from "../../../app/utils/share";

function navigatorWith(parts: object): Navigator {
  return parts as Navigator;
}

describe("shareLink", () => {
  it("is the share base address, '#', then the path, and nothing else", () => {
    expect(shareLink("/products/abc123", shareBaseAddress)).toBe(`${shareBaseAddress}#/products/abc123`);
    expect(shareLink("/brands/b1", "https://fenwo.example/app/")).toBe("https://fenwo.example/app/#/brands/b1");
  });
});

describe("BrowserShareSheet", () => {
  const address = "https://fenwo.example/#/brands/b1";

  it("hands the address alone to the Web Share API", async () => {
    const shared: ShareData[] = [];
    const nav = navigatorWith({ share: async (data: ShareData) => void shared.push(data) });
    expect(await new BrowserShareSheet(nav).shareAddress(address)).toBe("shared");
    expect(shared).toEqual([{ url: address }]);
  });

  it("tells a dismissed sheet from a failing one", async () => {
    const dismissed = navigatorWith({ share: () => Promise.reject(new DOMException("cancelled", "AbortError")) });
    const failing = navigatorWith({ share: () => Promise.reject(new DOMException("no gesture", "NotAllowedError")) });
    expect(await new BrowserShareSheet(dismissed).shareAddress(address)).toBe("dismissed");
    await expect(new BrowserShareSheet(failing).shareAddress(address)).rejects.toThrow("no gesture");
  });

  it("copies the address where there is no share sheet, and says so", async () => {
    const copied: string[] = [];
    const nav = navigatorWith({ clipboard: { writeText: async (text: string) => void copied.push(text) } });
    expect(await new BrowserShareSheet(nav).shareAddress(address)).toBe("copied");
    expect(copied).toEqual([address]);
  });

  it("copies when the share sheet cannot take the address", async () => {
    const copied: string[] = [];
    const nav = navigatorWith({
      share: async () => undefined,
      canShare: () => false,
      clipboard: { writeText: async (t: string) => void copied.push(t) },
    });
    expect(await new BrowserShareSheet(nav).shareAddress(address)).toBe("copied");
    expect(copied).toEqual([address]);
  });

  it("is unavailable with neither a share sheet nor a clipboard", async () => {
    expect(await new BrowserShareSheet(navigatorWith({})).shareAddress(address)).toBe("unavailable");
  });
});
