import os from "node:os";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { HOOK_MS, JOURNEY_MS, TEST_MS, WAIT_MS } from "./testLimits.ts";

// Workers sized from the machine, so that a small laptop or a machine doing other work is not
// oversubscribed by the suite itself. The unit, component and server tests share one pool (they run
// side by side); each keeps a core, and the main process (which transforms their files) one more.
// A journey drives a Chromium (browser, renderer and GPU processes) and a stand-in: about four
// cores' worth.
const cores = os.availableParallelism();
const unitWorkers = Math.max(1, cores - 1);
const journeyWorkers = Math.max(1, Math.round(cores / 4));
const unitLimits = { testTimeout: TEST_MS, hookTimeout: HOOK_MS, expect: { poll: { timeout: WAIT_MS } } };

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
          ...unitLimits,
          maxWorkers: unitWorkers,
        },
      },
      {
        test: {
          name: "e2e",
          root: "e2e",
          environment: "node",
          include: ["**/*.e2e.ts"],
          globalSetup: ["globalSetup.ts"],
          testTimeout: JOURNEY_MS,
          hookTimeout: HOOK_MS,
          expect: { poll: { timeout: WAIT_MS } },
          maxWorkers: journeyWorkers,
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
          ...unitLimits,
          maxWorkers: unitWorkers,
        },
      },
    ],
  },
});
