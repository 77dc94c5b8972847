import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // Two lines the system prints on purpose (the stand-in's SMS code, the WeChat registration's
    // outcome) would fill a green run's output; everything else a test prints is shown.
    onConsoleLog: (log) => !/^\[sms\] code for |^wechat register /.test(log),
    projects: [
      {
        plugins: [react()],
        resolve: {
          // Ionic's generated components set their properties and bind their events through
          // @lit/react, whose Node build is the server renderer that does neither: the tests take
          // the browser build, as the app does.
          alias: [
            {
              find: /^@lit\/react$/,
              replacement: fileURLToPath(
                new URL("node_modules/@lit/react/development/index.js", import.meta.url),
              ),
            },
          ],
          dedupe: ["react", "react-dom", "@ionic/react", "@ionic/core", "react-router", "react-router-dom"],
        },
        test: {
          name: "app",
          root: "app",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          server: { deps: { inline: [/@ionic/, /ionicons/, /@stencil/, /@material/] } },
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: "e2e",
          root: "e2e",
          environment: "node",
          include: ["**/*.e2e.ts"],
          globalSetup: ["globalSetup.ts"],
          testTimeout: 90000,
          hookTimeout: 60000,
          maxWorkers: 4,
          // The journeys run after the unit tests, in a group of their own.
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          name: "server",
          root: "server",
          environment: "node",
          include: ["src/**/*.test.ts", "seed/**/*.test.ts"],
          testTimeout: 20000,
        },
      },
    ],
  },
});
