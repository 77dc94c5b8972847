/*
 * Runs the statistics routes over HTTP, with a server started anew for each test and one account
 * signed in on it. The tests create activity through requests, then compare the replies with sums
 * taken from the returned days or with midnights worked out from the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { dayStart } from "../clock.js";
import { advanceDays, type Client, client, type Json } from "../testClient.js";
import { loginAs, type RunningStandin, requestJson, startStandin } from "../testing.js";

let s: RunningStandin;
let api: Client;
const phone = "13800000031";
beforeEach(async () => {
  s = await startStandin();
  api = client(s, await loginAs(s, phone));
});
afterEach(() => s.close());

describe("study figures", () => {
  it.each([
    ["week", 7],
    ["month", 30],
  ])(
    "the %s's totals are the sums of its %i days and the averages their whole daily share",
    async (showType, days) => {
      // The 10 days asked for exceed the week's 7 and fall short of the month's 30.
      await requestJson(`${s.api}/__test/seedHistory`, { form: { phone, days: "10" } });
      const r = await api.post("/mobileData/getDetailData", { showType });
      const data = r.data as Json[];
      expect(data).toHaveLength(days);
      // A null day counts as 0, as it does in the route's own sums.
      const sum = (key: string) => data.reduce((n, d) => n + (d[key] ?? 0), 0);
      expect(r.learn_amount).toBe(sum("learn_amount"));
      expect(r.review_amount).toBe(sum("review_amount"));
      expect(r.duration_amount).toBe(sum("duration"));
      expect(r.learn_amount).toBeGreaterThan(0);
      expect([r.learn_averge, r.review_averge, r.duration_averge]).toEqual(
        [r.learn_amount, r.review_amount, r.duration_amount].map((t) => Math.floor(t / days)),
      );
      // Days without reviews or study time are null, not 0, so the charts leave them out.
      expect(data.some((d) => d.review_amount === null)).toBe(true);
      expect(data.every((d) => typeof d.learn_amount === "number")).toBe(true);
    },
  );

  it("reports each sign-in as its day's local midnight", async () => {
    await api.get("/MobileAccount/signIn");
    await advanceDays(s, 1);
    await api.get("/MobileAccount/signIn");
    const logs = (await api.post("/mobileData/getInfo")).sign_in.logs as { sign_time: string }[];
    // The expected times come from this process's clock, so the second adds the one day by which
    // the server was advanced. sign_time is text in seconds, hence the factor of 1000.
    const day = 24 * 60 * 60 * 1000;
    expect(logs.map((l) => Number(l.sign_time) * 1000)).toEqual([
      dayStart(Date.now()),
      dayStart(Date.now() + day),
    ]);
  });
});
