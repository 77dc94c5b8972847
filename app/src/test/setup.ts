import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { setClockForTests } from "../platform/clock";
import { setDownloadCacheForTests } from "../platform/downloadCache";
import { setFetchForTests } from "../platform/http";
import { reloadPreferencesForTests } from "../platform/preferences";
import { reloadSecureStoreForTests } from "../platform/secureStore";
import { setRequestToken } from "../untils/HttpClient";
import { resetOverlaysForTests } from "../untils/overlayHost";
import { memoryDownloadCache } from "./memoryDownloadCache";
import { nodeFetch } from "./nodeFetch";

// Each test starts with an empty store, real time, the real network and an empty token.
beforeEach(() => {
  localStorage.clear();
  reloadPreferencesForTests();
  reloadSecureStoreForTests();
  setClockForTests(null);
  setFetchForTests(nodeFetch);
  setRequestToken("");
  // happy-dom has neither wasm SQLite nor Cache Storage: sounds are cached in memory.
  setDownloadCacheForTests(memoryDownloadCache().cache);
});

afterEach(() => {
  cleanup();
  resetOverlaysForTests();
});
