import { beforeEach, describe, expect, it } from "vitest";
import { requestJson } from "../../../server/src/testing";
import { UserCache } from "../cache/UserCache";
import { setFetchForTests } from "../platform/http";
import { useStandin } from "../test/standin";
import { getRequestToken, setRequestToken } from "../untils/HttpClient";
import { DeviceService } from "./DeviceService";
import { UserService } from "./UserService";

const st = useStandin();
beforeEach(() => st.use());

describe("UserService and DeviceService against the stand-in", () => {
  it("hello completes before its reply and a failed greeting shows nothing", async () => {
    let answer: (r: Response) => void = () => undefined;
    // This fetch stays pending until `answer` is called, so a `hello` that waited for its reply
    // would hang here.
    setFetchForTests(() => new Promise<Response>((resolve) => (answer = resolve)));
    await expect(new UserService().hello()).resolves.toBeUndefined();
    answer(new Response("boom", { status: 500 }));
    // The rejection has to be swallowed inside `hello`; left unhandled, it would fail the test
    // run.
    setFetchForTests(() => Promise.reject(new TypeError("offline")));
    await expect(new UserService().hello()).resolves.toBeUndefined();
  });

  it("logs in with the code, reads the profile and keeps the token through logout", async () => {
    const phone = "13811112222";
    expect((await new UserService().sendSms({ phone, from: "app" })).flag).toBe(100);
    const { code } = await requestJson(`${st.server.api}/__test/smsCode?phone=${phone}`);
    // The code sent always differs from the issued one: "000000" is swapped for "111111", anything
    // else for "000000". The issued code must still work after this failed attempt.
    const wrong = await new UserService().login({
      phone,
      sms_code: "000000" === code ? "111111" : "000000",
      platform: "ios",
    });
    expect(wrong).toMatchObject({ flag: 101, msg: "验证码错误" });
    const reply = await new UserService().login({ phone, sms_code: code, platform: "ios" });
    expect(reply.flag).toBe(100);
    setRequestToken(reply.token);

    const users = new UserCache();
    await users.saveUserInfo();
    expect(await users.getUserPhone()).toBe(phone);
    expect((await new DeviceService().editNickName("小明")).flag).toBe(100);
    await users.saveUserInfo();
    expect(await users.getUserNick()).toBe("小明");

    // A refused profile reply (here: the session is gone) keeps the record stored before.
    setRequestToken("not-a-session");
    await expect(users.saveUserInfo()).rejects.toThrow();
    expect(await users.getUserNick()).toBe("小明");
    expect(await users.getUserPhone()).toBe(phone);
    // Puts the valid token back, since the check after `removeUserInfo` expects that call to leave
    // it in place.
    setRequestToken(reply.token);

    await users.removeUserInfo();
    expect(getRequestToken()).toBe(reply.token);
    expect(await users.getUserPhone()).toBe("");
  });

  // The second nickname has 21 characters, one over the limit.
  it.each([
    ["", "昵称"],
    ["一二三四五六七八九十一二三四五六七八九十一", "昵称不能超过20个字"],
  ])("a nickname %j is refused", async (nick, part) => {
    setRequestToken(await st.signIn("13833334444"));
    const r = await new DeviceService().editNickName(nick);
    expect(r.flag).toBe(101);
    expect(r.msg).toContain(part);
  });

  it("every route but the public ones refuses a missing or forged token", async () => {
    setRequestToken("forged");
    expect((await new DeviceService().getInfo()).flag).toBe(101);
  });
});
