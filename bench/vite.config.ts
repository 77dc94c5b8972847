import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";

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
    outDir: path.resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
  },
  logLevel: "warn",
});
