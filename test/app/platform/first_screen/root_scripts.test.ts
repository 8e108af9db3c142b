import { afterEach, describe, expect, it, vi } from "vitest";
import {
  askForLargestRootScript,
  askForRootScripts,
  cameSlowly,
  ROOT_SCRIPTS_META,
} from "../../../../app/platform/first_screen/root_scripts";

const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];

afterEach(() => document.head.replaceChildren());

function nameRootScripts(content: string) {
  const meta = document.createElement("meta");
  meta.name = ROOT_SCRIPTS_META;
  meta.content = content;
  document.head.append(meta);
}

describe("asking for the root's scripts", () => {
  it("asks once for each script the page's head names, as module scripts of the page's origin", () => {
    nameRootScripts("/assets/my_app-1.js /assets/runtime-2.js");
    askForRootScripts();
    askForRootScripts();
    expect(preloads().map((link) => [link.getAttribute("href"), link.crossOrigin])).toEqual([
      ["/assets/my_app-1.js", "anonymous"],
      ["/assets/runtime-2.js", "anonymous"],
    ]);
  });

  it("asks for the largest, named first, on its own, and for each of the others once afterwards", () => {
    nameRootScripts("/assets/react-dom-1.js /assets/my_app-2.js /assets/runtime-3.js");
    askForLargestRootScript();
    expect(preloads().map((link) => link.getAttribute("href"))).toEqual(["/assets/react-dom-1.js"]);
    askForRootScripts();
    askForLargestRootScript();
    expect(preloads().map((link) => link.getAttribute("href"))).toEqual([
      "/assets/react-dom-1.js",
      "/assets/my_app-2.js",
      "/assets/runtime-3.js",
    ]);
  });

  it("asks for nothing where the head names none, as on the development server", () => {
    askForLargestRootScript();
    askForRootScripts();
    expect(preloads()).toEqual([]);
  });
});

describe("telling a slow network by a script's download", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      what: "49 KB over 390 ms (1 Mbit/s)",
      timing: { transferSize: 49_000, responseStart: 236, responseEnd: 626 },
      slow: true,
    },
    {
      what: "49 KB over 90 ms (4.4 Mbit/s)",
      timing: { transferSize: 49_000, responseStart: 99, responseEnd: 189 },
      slow: false,
    },
    { what: "from a cache", timing: { transferSize: 0, responseStart: 10, responseEnd: 900 }, slow: false },
    { what: "at once", timing: { transferSize: 49_000, responseStart: 44, responseEnd: 44 }, slow: false },
    { what: "no timing", timing: undefined, slow: false },
  ])("$what: slow $slow", ({ timing, slow }) => {
    vi.spyOn(performance, "getEntriesByName").mockReturnValue(timing ? [timing as PerformanceResourceTiming] : []);
    expect(cameSlowly("/assets/index-1.js")).toBe(slow);
  });
});
