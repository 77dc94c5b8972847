import fs from "node:fs";
import { createRequire } from "node:module";
import zlib from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { compression, defineAlgorithm } from "vite-plugin-compression2";
import { ionicComponentHasSideEffects } from "./tools/treeShake.ts";

const standin = process.env.STANDIN_URL ?? "http://127.0.0.1:8080";

// The browser's SQLite (jeep-sqlite over sql.js) loads "assets/sql-wasm.wasm"; it comes from the
// installed sql.js, so the binary always matches the sql.js code in the bundle.
function sqlWasm(): Plugin {
  const source = createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm");
  const fileName = "assets/sql-wasm.wasm";
  return {
    name: "sql-wasm",
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_req, res) => {
        res.setHeader("Content-Type", "application/wasm");
        fs.createReadStream(source).pipe(res);
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName, source: fs.readFileSync(source) });
    },
  };
}

// Text files travel compressed: each gets a .gz and a .br beside it, which the stand-in (or any
// static server that knows them) sends to a browser that accepts them. Small files and files that
// do not shrink are left as they are.
const precompressed = compression({
  include: /\.(js|mjs|css|html|json|svg|wasm|txt)$/,
  threshold: 1024,
  skipIfLargerOrEqual: true,
  algorithms: [
    defineAlgorithm("gzip", { level: 9 }),
    defineAlgorithm("brotliCompress", {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
    }),
  ],
  logLevel: "silent",
});

export default defineConfig({
  plugins: [react(), sqlWasm(), precompressed],
  // Ionic's router package nests its own copy of @ionic/react; one copy keeps one context.
  resolve: {
    dedupe: ["react", "react-dom", "@ionic/react", "@ionic/core", "react-router", "react-router-dom"],
    // The app's animations use no expressions: the player without the expression engine, which
    // runs animation text through eval, is enough.
    alias: [{ find: /^lottie-web$/, replacement: "lottie-web/build/player/lottie_light.js" }],
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicComponentHasSideEffects },
      onLog(level, log, handler) {
        // sql.js (inside jeep-sqlite) names Node's "crypto" only for a Node without Web Crypto;
        // in the browser that branch never runs, so the empty stand-in Vite puts there is right.
        if (log.message.includes('Module "crypto" has been externalized')) return;
        handler(level, log);
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      ["/api", "/cdn", "/oss", "/web"].map((p) => [p, { target: standin, changeOrigin: true }]),
    ),
  },
});
