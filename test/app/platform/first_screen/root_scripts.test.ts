import { afterEach, describe, expect, it } from "vitest";
import { askForRootScripts, ROOT_SCRIPTS_META } from "../../../../app/platform/first_screen/root_scripts";

const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];

afterEach(() => document.head.replaceChildren());

describe("asking for the root's scripts", () => {
  it("asks once for each script the page's head names, as module scripts of the page's origin", () => {
    const meta = document.createElement("meta");
    meta.name = ROOT_SCRIPTS_META;
    meta.content = "/assets/my_app-1.js /assets/runtime-2.js";
    document.head.append(meta);
    askForRootScripts();
    askForRootScripts();
    expect(preloads().map((link) => [link.getAttribute("href"), link.crossOrigin])).toEqual([
      ["/assets/my_app-1.js", "anonymous"],
      ["/assets/runtime-2.js", "anonymous"],
    ]);
  });

  it("asks for nothing where the head names none, as on the development server", () => {
    askForRootScripts();
    expect(preloads()).toEqual([]);
  });
});
