import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "app",
      filename: "sw.ts",
      injectRegister: "script-defer",
      // Every chunk, lazy ones too, so that each screen opens offline.
      injectManifest: { globPatterns: ["**/*.{js,css,html,svg,png,webmanifest}"] },
      // The glob above already finds the icons and the manifest.
      includeManifestIcons: false,
      manifest: {
        name: "Fenwo",
        short_name: "Fenwo",
        description: "A daily release of curated fashion collections.",
        lang: "en-US",
        start_url: "./",
        scope: "./",
        display: "standalone",
        theme_color: "#ffffff",
        background_color: "#ffffff",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
    }),
  ],
  build: { outDir: "dist", sourcemap: false },
  server: { host: "127.0.0.1" },
});
