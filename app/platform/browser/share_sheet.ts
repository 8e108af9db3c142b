/** How a share ended: sent through the system sheet, dismissed there, copied to the clipboard instead, or impossible here. */
export type ShareOutcome = "shared" | "dismissed" | "copied" | "unavailable";

/** The system share sheet, given one web address. */
export interface ShareSheet {
  shareAddress(address: string): Promise<ShareOutcome>;
}

/**
 * The Web Share API where the browser has it (phones, mostly); elsewhere the address goes to the
 * clipboard, so the caller can tell the user it was copied.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async shareAddress(address: string): Promise<ShareOutcome> {
    const data: ShareData = { url: address };
    if (typeof this.nav?.share === "function" && (this.nav.canShare?.(data) ?? true)) {
      try {
        await this.nav.share(data);
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        throw error;
      }
    }
    if (typeof this.nav?.clipboard?.writeText === "function") {
      await this.nav.clipboard.writeText(address);
      return "copied";
    }
    return "unavailable";
  }
}

let instance: ShareSheet | undefined;

export function defaultShareSheet(): ShareSheet {
  instance ??= new BrowserShareSheet();
  return instance;
}
