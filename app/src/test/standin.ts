import { afterAll, beforeAll } from "vitest";
import { loginAs, type RunningStandin, startStandin } from "../../../server/src/testing";
import { config } from "../config";
import { setRequestToken } from "../untils/HttpClient";

/**
 * Starts a stand-in server (real HTTP, fresh database) for the tests of this file and points the
 * app at it. `signIn` logs a phone in and sets the request token plus the stored login token.
 */
export function useStandin() {
  const ref: { s: RunningStandin } = {} as { s: RunningStandin };
  beforeAll(async () => {
    ref.s = await startStandin();
  });
  afterAll(async () => {
    await ref.s?.close();
  });
  return {
    get server(): RunningStandin {
      return ref.s;
    },
    /** Points config at the stand-in; call in beforeEach (the setup resets nothing in config). */
    use(): void {
      config.apiBase = ref.s.api;
      config.cdnBase = `${ref.s.url}/cdn`;
      config.ossBaseUrl = `${ref.s.url}/oss`;
      config.webBase = `${ref.s.url}/web`;
    },
    async signIn(phone = "13800000000"): Promise<string> {
      const token = await loginAs(ref.s, phone);
      setRequestToken(token);
      const { UserCache } = await import("../cache/UserCache");
      new UserCache().setUserToken(token);
      return token;
    },
  };
}
