// The layers of the code base, kept by oxlint on resolved paths: each import is resolved to the
// file or package it names, and the importing file's layer must allow it. Plain JavaScript because
// oxlint loads its plugins with the Node.js it runs on, which needs no type stripping then.
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..", "..");

const APP_SETTINGS = ["app/config.ts", "app/firebase_options.ts"];
const UI_PACKAGES = ["react", "react-dom", "react-router", "@mui", "@emotion", "swiper"];
const VIEW_PACKAGES = ["@mui", "@emotion", "swiper", "react-dom"];

/**
 * Each layer: the files it holds, the app folders and files it may import (any other file of
 * `app/` is refused), and the packages it may not import, or, with `packages`, the only ones it
 * may. `typesFrom` lists packages whose types alone it may import. The first layer whose `files`
 * match a file is the file's layer.
 */
export const LAYERS = [
  { name: "records", files: ["app/model/"], may: ["app/model/"], packages: [] },
  { name: "plain helpers", files: ["app/utils/"], may: ["app/utils/", "app/model/"], packages: [] },
  {
    name: "document mappers",
    files: ["app/mappers/"],
    may: ["app/mappers/", "app/model/", "app/utils/"],
    packages: ["firebase"],
  },
  {
    name: "service worker layers",
    files: ["app/platform/sw/"],
    // The records are plain code: the worker reads the messages it is sent with them.
    may: ["app/platform/sw/", "app/model/"],
    packages: ["workbox-cacheable-response", "workbox-core", "workbox-expiration", "workbox-strategies"],
  },
  {
    name: "first screen",
    files: ["app/platform/first_screen/"],
    may: [
      "app/platform/first_screen/",
      "app/platform/browser/",
      "app/platform/sw/",
      "app/model/",
      "app/utils/",
      ...APP_SETTINGS,
    ],
    not: [...UI_PACKAGES, "firebase"],
  },
  {
    name: "browser wrappers",
    files: ["app/platform/browser/"],
    may: [
      "app/platform/browser/",
      "app/platform/first_screen/",
      "app/platform/sw/",
      "app/model/",
      "app/utils/",
      ...APP_SETTINGS,
    ],
    not: [...UI_PACKAGES, "firebase"],
  },
  {
    name: "Firebase layers",
    files: ["app/platform/firebase/"],
    may: ["app/platform/firebase/", "app/platform/browser/", "app/model/", "app/utils/", ...APP_SETTINGS],
    not: VIEW_PACKAGES,
  },
  {
    name: "shell",
    files: ["app/platform/shell/"],
    may: ["app/platform/shell/", "app/platform/browser/", "app/model/", "app/utils/", ...APP_SETTINGS],
    not: ["firebase"],
  },
  {
    name: "resources",
    files: ["app/resources/"],
    may: ["app/resources/", "app/mappers/", "app/model/", "app/utils/", "app/platform/", ...APP_SETTINGS],
    not: UI_PACKAGES,
  },
  {
    name: "state",
    files: ["app/state/"],
    may: ["app/state/", "app/resources/", "app/mappers/", "app/model/", "app/utils/", "app/platform/", ...APP_SETTINGS],
    not: [...VIEW_PACKAGES, "firebase"],
    typesFrom: ["firebase"],
  },
  { name: "theme", files: ["app/theme/"], may: ["app/theme/", "app/model/", "app/utils/"], not: ["firebase"] },
  {
    name: "shared views",
    files: ["app/common/"],
    may: [
      "app/common/",
      "app/state/",
      "app/theme/",
      "app/resources/",
      "app/model/",
      "app/utils/",
      "app/platform/",
      ...APP_SETTINGS,
    ],
    not: ["firebase"],
  },
  {
    name: "screens",
    files: ["app/pages/", "app/main.tsx", "app/routes.tsx"],
    may: ["app/"],
    not: ["firebase"],
  },
  { name: "app", files: ["app/"], may: ["app/"] },
  { name: "jobs", files: ["jobs/", "functions/src/"], may: ["jobs/", "functions/src/", "app/model/"] },
  { name: "tools and benchmarks", files: ["tools/", "bench/"], mayNot: ["test/", "e2e/"] },
];

/** The file the inlined first-screen script is built from: nothing it reaches may load these. */
export const FIRST_SCREEN_SCRIPT = "app/platform/first_screen/first_screen_script.ts";
const FIRST_SCREEN_BANNED = [
  "react",
  "react-dom",
  "react-router",
  "@mui",
  "@emotion",
  "firebase",
  "@firebase",
  "swiper",
];

const MESSAGES = {
  records: "Records and domain rules are plain code: they take what they need as arguments.",
  "plain helpers": "Plain helpers are plain code: they take what they need as arguments.",
  "document mappers": "Mappers turn documents into records and know nothing of who reads them.",
  "service worker layers":
    "The service worker's layers run in the worker: they share only their own files with the page.",
  "first screen": "The first screen runs before the app's code: it draws with the browser alone.",
  "browser wrappers": "Browser wrappers wrap the browser alone: no SDK, no views, no resources.",
  "Firebase layers": "Platform layers sit under the resources and know nothing of them or of the screens.",
  shell: "The shell is the app's UI plumbing: it knows no resource, state or screen.",
  resources: "Resources are data access: they know nothing of state, views or screens.",
  state: "The screens' data stores know nothing of views; the SDK stays in app/resources and app/platform.",
  theme: "The theme is plain styling.",
  "shared views": "Shared views are used by the screens and use none of them; the SDK stays below.",
  screens: "Screens reach the backend through app/resources, app/state and app/platform.",
  app: "The app is built on its own: tools and tests serve it, never the other way round.",
  jobs: "Jobs are deployed on their own as Cloud Functions: they use jobs/ and app/model/ only.",
  "tools and benchmarks": "Tools and benchmarks share code through tools/ or app/, never through the tests.",
};

const EXTENSIONS = ["", ".ts", ".tsx", ".js", ".mjs", "/index.ts", "/index.tsx"];

/** The repository path a relative import names, or undefined for a package. */
export function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith(".") && !specifier.startsWith("/")) return undefined;
  const base = resolve(dirname(fromFile), specifier);
  const found = EXTENSIONS.map((ending) => base + ending).find((path) => existsSync(path) && statSync(path).isFile());
  return relative(ROOT, found ?? base).replaceAll("\\", "/");
}

function packageName(specifier) {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

function namesPackage(list, name) {
  return list.some((entry) => name === entry || name.startsWith(`${entry}/`));
}

const under = (path, prefixes) =>
  prefixes.some((prefix) => (prefix.endsWith("/") ? path.startsWith(prefix) : path === prefix));

export function layerOf(path) {
  return LAYERS.find((layer) => under(path, layer.files));
}

/** Why `layer` may not import `specifier` (resolved from `fromFile`), or undefined when it may. */
export function refusal(layer, fromFile, specifier, typeOnly) {
  const target = resolveImport(fromFile, specifier);
  if (target !== undefined) {
    if (layer.mayNot && under(target, layer.mayNot)) return `${MESSAGES[layer.name]} (${target})`;
    if (layer.may && !target.startsWith("node_modules/") && !under(target, layer.may)) {
      return `${MESSAGES[layer.name]} (${target})`;
    }
    return undefined;
  }
  const name = packageName(specifier);
  if (typeOnly && layer.typesFrom && namesPackage(layer.typesFrom, name)) return undefined;
  if (layer.packages && !namesPackage(layer.packages, name)) return `${MESSAGES[layer.name]} (${name})`;
  if (layer.not && namesPackage(layer.not, name)) return `${MESSAGES[layer.name]} (${name})`;
  return undefined;
}

const IMPORT_PATTERN =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?[^;]*?\bfrom\s*"([^"]+)"|(?:^|\n)\s*import\s*"([^"]+)"|\bimport\(\s*"([^"]+)"\s*\)/g;

/** The value imports of a source file: type-only imports vanish from the build. */
function valueImports(source) {
  const found = [];
  for (const match of source.matchAll(IMPORT_PATTERN)) {
    if (match[2]) continue;
    found.push(match[3] ?? match[4] ?? match[5]);
  }
  return found;
}

/** The chain from the first-screen script to the first banned package it reaches, if any. */
export function firstScreenBannedChain(entry = join(ROOT, FIRST_SCREEN_SCRIPT)) {
  const seen = new Set([entry]);
  const queue = [[entry]];
  while (queue.length > 0) {
    const chain = queue.shift();
    const file = chain.at(-1);
    for (const specifier of valueImports(readFileSync(file, "utf8"))) {
      const target = resolveImport(file, specifier);
      if (target === undefined) {
        if (namesPackage(FIRST_SCREEN_BANNED, packageName(specifier))) {
          return [...chain.map((path) => relative(ROOT, path)), specifier];
        }
        continue;
      }
      const path = join(ROOT, target);
      if (!seen.has(path) && existsSync(path)) {
        seen.add(path);
        queue.push([...chain, path]);
      }
    }
  }
  return undefined;
}

function checkImports(context) {
  const file = context.filename;
  const layer = layerOf(relative(ROOT, file).replaceAll("\\", "/"));
  if (!layer) return {};
  const check = (node, source, typeOnly) => {
    if (!source || source.type !== "Literal" || typeof source.value !== "string") return;
    const why = refusal(layer, file, source.value, typeOnly);
    if (why) context.report({ node: source, message: why });
  };
  return {
    ImportDeclaration: (node) => check(node, node.source, node.importKind === "type"),
    ExportNamedDeclaration: (node) => check(node, node.source, node.exportKind === "type"),
    ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === "type"),
    ImportExpression: (node) => check(node, node.source, false),
  };
}

function checkFirstScreen(context) {
  if (relative(ROOT, context.filename).replaceAll("\\", "/") !== FIRST_SCREEN_SCRIPT) return {};
  return {
    Program(node) {
      const chain = firstScreenBannedChain(context.filename);
      if (chain) {
        context.report({
          node,
          message: `The first-screen script is inlined into the page and runs before the app: it must not load ${chain.at(-1)} (${chain.join(" → ")})`,
        });
      }
    },
  };
}

export default {
  meta: { name: "layers" },
  rules: {
    imports: { meta: { schema: false }, create: checkImports },
    "first-screen": { meta: { schema: false }, create: checkFirstScreen },
  },
};
