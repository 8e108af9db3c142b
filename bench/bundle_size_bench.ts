import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { PROJECT_ROOT } from "../tools/local_stack/local_stack";
import { DIST_DIR, ensureBuiltApp } from "./built_app";

/**
 * The app's built JavaScript, chunk by chunk, raw and gzip-compressed, with what the first
 * screen loads; beside it, in the same run, minimal builds of what the app stands on.
 */
interface Size {
  raw: number;
  gzip: number;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8);

function sizeOf(file: string): Size {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/**
 * The scripts the first screen fetches: index.html's entry and the root's scripts its head
 * names, with the chunks they import statically.
 */
function startupChunks(assetsDir: string, html: string): Set<string> {
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name)) return;
    found.add(name);
    const code = readFileSync(join(assetsDir, name), "utf8");
    for (const match of code.matchAll(/(?:^|[;\s])import\s*(?:[\w${}\s,*]+from\s*)?["']\.\/([\w.-]+\.js)["']/g))
      visit(match[1]);
  };
  for (const match of html.matchAll(/<script[^>]+src="\/assets\/([\w.-]+\.js)"/g)) visit(match[1]);
  // The root's scripts, which the page asks for as soon as its first screen allows.
  const named = /<meta name="fenwo-root-scripts" content="([^"]*)"/.exec(html)?.[1] ?? "";
  for (const address of named.split(" ").filter(Boolean)) visit(address.replace(/^\/assets\//, ""));
  return found;
}

function total(sizes: Size[]): Size {
  return sizes.reduce((sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }), { raw: 0, gzip: 0 });
}

/** Builds one entry module the way the app is built and sums its JavaScript. */
async function baseline(source: string): Promise<Size> {
  // Inside the project, so that the entry resolves the project's packages.
  const scratch = join(PROJECT_ROOT, ".tmp");
  mkdirSync(scratch, { recursive: true });
  const root = mkdtempSync(join(scratch, "bundle-baseline-"));
  try {
    writeFileSync(
      join(root, "index.html"),
      '<!doctype html><div id="root"></div><script type="module" src="./main.tsx"></script>',
    );
    writeFileSync(join(root, "main.tsx"), source);
    const outDir = join(root, "dist");
    await build({
      root,
      configFile: false,
      logLevel: "silent",
      publicDir: false,
      plugins: [react()],
      build: { outDir, sourcemap: false },
    });
    const assets = join(outDir, "assets");
    return total(
      readdirSync(assets)
        .filter((name) => name.endsWith(".js"))
        .map((name) => sizeOf(join(assets, name))),
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  ensureBuiltApp();
  const assetsDir = join(DIST_DIR, "assets");
  const html = readFileSync(join(DIST_DIR, "index.html"), "utf8");
  const atStart = startupChunks(assetsDir, html);
  const chunks = readdirSync(assetsDir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => ({ name, ...sizeOf(join(assetsDir, name)), atStart: atStart.has(name) }))
    .toSorted((a, b) => b.gzip - a.gzip);

  console.log("chunk                                         raw KB  gzip KB  loaded");
  for (const chunk of chunks) {
    console.log(`${chunk.name.padEnd(44)}${kb(chunk.raw)} ${kb(chunk.gzip)}  ${chunk.atStart ? "at start" : "later"}`);
  }
  const startTotal = total(chunks.filter((c) => c.atStart));
  const allTotal = total(chunks);
  console.log(`${"first screen, all its chunks".padEnd(44)}${kb(startTotal.raw)} ${kb(startTotal.gzip)}`);
  console.log(`${"every chunk".padEnd(44)}${kb(allTotal.raw)} ${kb(allTotal.gzip)}`);

  console.log("\nbaselines, built the same way in this run      raw KB  gzip KB");
  const baselines: Array<[string, string]> = [
    [
      "React + React DOM, one element",
      'import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<p>Hello</p>);\n',
    ],
    [
      "+ MUI bar and dialog, router, Swiper",
      'import { createRoot } from "react-dom/client";\nimport BottomNavigation from "@mui/material/BottomNavigation";\nimport BottomNavigationAction from "@mui/material/BottomNavigationAction";\nimport Dialog from "@mui/material/Dialog";\nimport { HashRouter, Route, Routes } from "react-router";\nimport { Swiper, SwiperSlide } from "swiper/react";\ncreateRoot(document.getElementById("root")!).render(\n  <HashRouter><Routes><Route path="/" element={<><Swiper><SwiperSlide>a</SwiperSlide></Swiper><Dialog open={false} /><BottomNavigation><BottomNavigationAction label="Shop" /></BottomNavigation></>} /></Routes></HashRouter>,\n);\n',
    ],
    [
      "firebase/app + firestore/lite + auth",
      'import { initializeApp } from "firebase/app";\nimport { getFirestore, doc, getDoc } from "firebase/firestore/lite";\nimport { initializeAuth, browserLocalPersistence } from "firebase/auth";\nconst app = initializeApp({ projectId: "demo", apiKey: "k", appId: "a" });\ninitializeAuth(app, { persistence: browserLocalPersistence });\nvoid getDoc(doc(getFirestore(app), "a/b"));\n',
    ],
  ];
  for (const [name, source] of baselines) {
    const size = await baseline(source);
    console.log(`${name.padEnd(44)}${kb(size.raw)} ${kb(size.gzip)}`);
  }
}

await main();
