import { screen, within } from "@testing-library/dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawFirstScreenPreview } from "../../../../app/platform/first_screen/first_screen_preview";
import {
  previewPlaced,
  previewRelease,
  previewShown,
} from "../../../../app/platform/first_screen/first_screen_handover";
import type { FirstScreenReads, PreviewCollection } from "../../../../app/platform/first_screen/first_screen_reads";
import { getDateDisplay, parseDateId } from "../../../../app/utils/time";

/** Reads over a small in-memory catalogue; `held` keeps every answer back until it is called. */
function catalogue(
  releases: Partial<Record<string, string[]>>,
  collections: Partial<Record<string, PreviewCollection>>,
  pictures: Partial<Record<string, string>> = {},
): FirstScreenReads & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    release: async (day) => (asked.push(`releases/${day}`), releases[day]),
    collection: async (id) => (asked.push(`collections/${id}`), collections[id]),
    firstPicture: async (id) => {
      asked.push(`pictures/${id}`);
      const url = pictures[id];
      return url === undefined ? undefined : { url, variants: [] };
    },
  };
}

const HARBOUR: PreviewCollection = { name: "Harbour", description: "Light cloth.", products: ["p1", "p2"] };
const OLDER: PreviewCollection = { name: "Older", description: "From before.", products: [] };
// 20:00 UTC: the release day of December 20 has begun.
const EVENING = new Date("2026-12-20T20:00:00Z");
// 08:00 UTC: still the release day of December 19.
const MORNING = new Date("2026-12-20T08:00:00Z");

function root(): HTMLElement {
  const element = document.createElement("div");
  document.body.replaceChildren(element);
  return element;
}

/** The words the preview shows, without its style sheet. */
const shownText = (target: HTMLElement) => target.querySelector("[aria-hidden]")?.textContent;

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("the first screen's preview", () => {
  it("draws the intro's shape at once, as one Loading progress bar with an inert picture inside", () => {
    const never = new Promise<never>(() => undefined);
    const reads: FirstScreenReads = { release: () => never, collection: () => never, firstPicture: () => never };
    const target = root();
    void drawFirstScreenPreview(target, reads, EVENING);
    const loading = screen.getByRole("progressbar", { name: "Loading" });
    const picture = loading.querySelector("[inert]");
    expect(picture?.getAttribute("aria-hidden")).toBe("true");
    expect(within(loading).queryByRole("heading")).toBeNull();
    expect(shownText(target)).toBe("SkipBrowse");
  });

  it.each([
    {
      case: "the current day's release",
      releases: { "2026-12-20": ["c1", "c2"], "2026-12-19": ["old"] },
      now: EVENING,
      shows: { day: "2026-12-20", name: "Harbour" },
    },
    {
      case: "the day before's, when the current day has none yet",
      releases: { "2026-12-19": ["c1"] },
      now: EVENING,
      shows: { day: "2026-12-19", name: "Harbour" },
    },
    {
      case: "the release day by UTC, before 19:00",
      releases: { "2026-12-20": ["old"], "2026-12-19": ["c1"] },
      now: MORNING,
      shows: { day: "2026-12-19", name: "Harbour" },
    },
  ])("fills in the first collection of $case", async ({ releases, now, shows }) => {
    const target = root();
    await drawFirstScreenPreview(target, catalogue(releases, { c1: HARBOUR, old: OLDER }), now);
    expect(target.querySelector("h2")?.textContent).toBe(shows.name);
    expect(shownText(target)).toContain("Light cloth.");
    expect(shownText(target)).toContain(getDateDisplay(parseDateId(shows.day), "local", now));
    // Left for the app, which reads what follows at once.
    await expect(previewRelease()).resolves.toEqual({
      releaseId: shows.day,
      collectionIds: (releases as Record<string, string[]>)[shows.day],
      firstProductIds: HARBOUR.products,
    });
  });

  it.each([
    { case: "no release of the day or the day before", releases: { "2026-12-17": ["c1"] }, collections: {} },
    { case: "an empty release", releases: { "2026-12-20": [] }, collections: {} },
    { case: "a first collection that cannot be drawn", releases: { "2026-12-20": ["gone"] }, collections: {} },
  ])("keeps the shape for $case", async ({ releases, collections }) => {
    const target = root();
    await drawFirstScreenPreview(target, catalogue(releases, collections), EVENING);
    expect(target.querySelector("h2")?.textContent).toBe("");
    expect(shownText(target)).toBe("SkipBrowse");
    await expect(previewRelease()).resolves.toBeUndefined();
  });

  it("asks for the first four products' pictures only, and draws none whose address it may not open", async () => {
    const fetched = vi.fn<typeof fetch>(() => new Promise(() => undefined));
    vi.stubGlobal("fetch", fetched);
    const products = ["p1", "p2", "p3", "p4", "p5"];
    const reads = catalogue(
      { "2026-12-20": ["c1"] },
      { c1: { ...HARBOUR, products } },
      { p1: "javascript:alert(1)", p2: "data:image/svg+xml,<svg/>" },
    );
    const target = root();
    await drawFirstScreenPreview(target, reads, EVENING);
    expect(reads.asked.filter((read) => read.startsWith("pictures/"))).toEqual([
      "pictures/p1",
      "pictures/p2",
      "pictures/p3",
      "pictures/p4",
    ]);
    expect(fetched).not.toHaveBeenCalled();
    expect(target.querySelectorAll("img")).toHaveLength(0);
  });

  it("tells the app it has shown what it could once each picture has loaded or failed", async () => {
    const reads: FirstScreenReads = {
      release: async () => ["c1"],
      collection: async () => HARBOUR,
      firstPicture: async (id) => ({
        url: `https://media.test/${id}.webp`,
        variants: [{ url: `https://media.test/${id}.webp`, width: 360, height: 450 }],
      }),
    };
    const target = root();
    await drawFirstScreenPreview(target, reads, EVENING);
    let shown = false;
    void previewShown()?.then(() => (shown = true));
    const [loaded, broken] = [...target.querySelectorAll("img")];
    loaded?.dispatchEvent(new Event("load"));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toBe(false);
    broken?.dispatchEvent(new Event("error"));
    await vi.waitFor(() => expect(shown).toBe(true));
  });

  it("tells the app its pictures are on their way once each has its address, before any has loaded", async () => {
    const downloads: ((response: Response) => void)[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn<typeof fetch>(() => new Promise((resolve) => downloads.push(resolve))),
    );
    vi.stubGlobal(
      "URL",
      class extends URL {
        static override createObjectURL = () => "blob:picture";
      },
    );
    const reads = catalogue({ "2026-12-20": ["c1"] }, { c1: HARBOUR }, { p1: "https://media.test/p1.svg" });
    let placed = false;
    const drawing = drawFirstScreenPreview(root(), reads, EVENING);
    void previewPlaced()?.then(() => (placed = true));
    // A picture without sizes is downloaded before it has an address to draw.
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    expect(placed).toBe(false);
    downloads[0]?.(new Response("<svg/>", { headers: { "Content-Type": "image/svg+xml" } }));
    await drawing;
    await vi.waitFor(() => expect(placed).toBe(true));
    let shown = false;
    void previewShown()?.then(() => (shown = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toBe(false);
  });

  it("tells the app at once when a read fails", async () => {
    const reads = catalogue({}, {});
    reads.release = () => Promise.reject(new Error("offline"));
    await expect(drawFirstScreenPreview(root(), reads, EVENING)).rejects.toThrow("offline");
    await expect(previewShown()).resolves.toBeUndefined();
    await expect(previewPlaced()).resolves.toBeUndefined();
  });
});
