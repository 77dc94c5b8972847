import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const standin = process.env.STANDIN_URL ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [react()],
  // Ionic's router package nests its own copy of @ionic/react; one copy keeps one context.
  resolve: {
    dedupe: ["react", "react-dom", "@ionic/react", "@ionic/core", "react-router", "react-router-dom"],
  },
  build: { outDir: "dist", emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  server: {
    proxy: Object.fromEntries(
      ["/api", "/cdn", "/oss", "/web"].map((p) => [p, { target: standin, changeOrigin: true }]),
    ),
  },
});
