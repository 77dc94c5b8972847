import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";
import { ionicComponentHasSideEffects } from "../app/tools/treeShake.ts";

// BENCH_YARD_PRUNED=1: the same page built as the app is, without the Ionic components it never
// draws, to show what the app's start owes to that setting alone.
const pruned = process.env.BENCH_YARD_PRUNED === "1";

export default defineConfig({
  root: path.resolve(import.meta.dirname, "onepage"),
  base: "./",
  // Served compressed like the app, so that both starts pay the same decoding.
  plugins: [react(), compression({ algorithms: ["gzip", "brotliCompress"], logLevel: "silent" })],
  // Ionic is installed inside the app's workspace; the yardstick uses that very copy.
  resolve: {
    alias: {
      "@ionic/react": path.resolve(import.meta.dirname, "../app/node_modules/@ionic/react"),
      "@ionic/core": path.resolve(import.meta.dirname, "../app/node_modules/@ionic/core"),
    },
    dedupe: ["react", "react-dom"],
  },
  build: {
    outDir: path.resolve(import.meta.dirname, pruned ? "dist-pruned" : "dist"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: pruned ? { treeshake: { moduleSideEffects: ionicComponentHasSideEffects } } : {},
  },
  logLevel: "warn",
});
