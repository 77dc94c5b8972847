/*
 * Tests picture uploads end to end over HTTP: signed PUTs to /oss, reading back through /cdn, and
 * the profile routes that name an uploaded picture. One server, started before all tests, is
 * shared through s, so each test makes fresh keys to stay clear of the others. keyOf builds a key
 * bound to a login token, and put signs and sends it, with overrides that break one part at a
 * time. The first group covers storage itself, the second who owns an upload and what goes when an
 * account is deleted.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { client } from "../testClient.js";
import { loginAs, type RunningStandin, startStandin } from "../testing.js";

let s: RunningStandin;
let uploader: string;
beforeAll(async () => {
  s = await startStandin();
  uploader = await loginAs(s, "13800000030");
});

/** A key as the app makes it for the session of `token`: time, the session's tag, a random part. */
function keyOf(token: string, prefix = "avatar/", ext = ".png"): string {
  // The tag is the first 16 hex digits of a hash over the token, which lets the server link an
  // upload to a session without the token appearing in the key.
  const tag = crypto.createHash("sha256").update(`upload:${token}`).digest("hex").slice(0, 16);
  return `${prefix}${Date.now()}-${tag}-${crypto.randomBytes(8).toString("hex")}${ext}`;
}
afterAll(() => s.close());

/**
 * These sixteen bytes are enough for the server to accept the body as a PNG; the HTML case below
 * shows that the declared type alone is not.
 */
const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");

/**
 * Only key is required. Each other field replaces one part of an otherwise valid request, so a
 * test can tell which check refused it.
 */
interface Put {
  key: string;
  body?: Buffer;
  type?: string;
  /** When the request says it was made. */
  at?: Date;
  /**
   * Signs with this instead of the configured secret.
   */
  secret?: string;
  /**
   * Sent and signed in place of the body's real digest, so the signature still holds and only the
   * comparison with the body can fail.
   */
  md5?: string;
  /** Where the signed date travels: the browser form sends it as x-oss-date. */
  dateHeader?: "date" | "x-oss-date";
  /**
   * Goes into the signature only, while the header keeps the real date, so the two disagree.
   */
  signedDate?: string;
  /**
   * Signs for this path while the PUT still goes to key.
   */
  resource?: string;
}

/** A PUT signed the way the app's upload client signs it. */
async function put(p: Put) {
  const body = p.body ?? png;
  const { accessKeyId, accessKeySecret, bucket } = s.ctx.config.oss;
  const date = (p.at ?? new Date()).toUTCString();
  const md5 = p.md5 ?? crypto.createHash("md5").update(body).digest("base64");
  const type = p.type ?? "image/png";
  // Order and line breaks matter: the server has to rebuild the same text from the request for the
  // signatures to agree. The header x-oss-forbid-overwrite is part of it, so it cannot be dropped
  // in transit without breaking the signature.
  const toSign = [
    "PUT",
    md5,
    type,
    p.signedDate ?? date,
    "x-oss-forbid-overwrite:true",
    p.resource ?? `/${bucket}/${p.key}`,
  ].join("\n");
  const sig = crypto
    .createHmac("sha1", p.secret ?? accessKeySecret)
    .update(toSign)
    .digest("base64");
  return fetch(`${s.url}/oss/${p.key}`, {
    method: "PUT",
    headers: {
      "content-type": type,
      [p.dateHeader ?? "x-oss-date"]: date,
      authorization: `OSS ${accessKeyId}:${sig}`,
      "content-md5": md5,
      "x-oss-forbid-overwrite": "true",
    },
    body: new Uint8Array(body),
  });
}

describe("object storage stand-in", () => {
  it("stores a signed upload once and serves it on the CDN", async () => {
    // Runs once per date header, and uses the two avatar folders in turn so that both are covered.
    for (const dateHeader of ["date", "x-oss-date"] as const) {
      const key = keyOf(uploader, dateHeader === "date" ? "avatar/ai/" : "avatar/");
      const r = await put({ key, dateHeader });
      expect(r.status).toBe(200);
      expect(r.headers.get("x-oss-request-id")).toBeTruthy();
      // The resize parameter must not get in the way: the original bytes are expected back
      // unchanged.
      const served = await fetch(`${s.url}/cdn/${key}?x-oss-process=image/resize,m_fill,w_200,h_200`);
      expect(served.status).toBe(200);
      expect(served.headers.get("content-type")).toBe("image/png");
      expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
      // The second PUT is correctly signed, so the 409 comes from the key being taken. The next
      // read shows that the first picture was kept.
      expect((await put({ key, body: Buffer.from("other") })).status).toBe(409);
      expect(Buffer.from(await (await fetch(`${s.url}/cdn/${key}`)).arrayBuffer())).toEqual(png);
    }
  });

  // Signature faults give 403. The wrong digest is itself signed correctly, so it gets past the
  // signature and ends as 400.
  const refused: [string, Partial<Put>, number][] = [
    ["a wrong secret", { secret: "guess" }, 403],
    [
      "another object's signature",
      { resource: "/jicifang-dev/avatar/1-0123456789abcdef-0123456789abcdef.png" },
      403,
    ],
    ["a date other than the one signed", { signedDate: "Mon, 01 Jan 2024 00:00:00 GMT" }, 403],
    ["a Content-MD5 of other bytes", { md5: crypto.createHash("md5").update("x").digest("base64") }, 400],
  ];
  it.each(refused)("refuses %s and stores nothing", async (_what, p, status) => {
    const key = keyOf(uploader);
    const r = await put({ key, ...p });
    expect(r.status).toBe(status);
    expect(r.headers.get("x-oss-request-id")).toBeTruthy();
    // The status alone would not show whether something was written before the refusal, so the key
    // is read back too.
    expect((await fetch(`${s.url}/cdn/${key}`)).status).toBe(404);
  });

  it("refuses keys outside the avatar folders", async () => {
    for (const key of [
      "words/US/cat.mp3",
      "avatar/%2E%2E/x.png",
      "avatar/a..png",
      keyOf(uploader, "other/"),
    ]) {
      expect((await put({ key })).status).toBe(400);
    }
  });

  it("serves the catalogue's covers at the books' cover URLs", async () => {
    const { cover } = (await import("../../seed/load.js")).loadSeed().books[0];
    const r = await fetch(`${s.url}/cdn/${cover}`);
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toMatch(/^image\//);
    // The encoded slash keeps fetch from resolving the dots itself, so the server receives the
    // climbing path and has to refuse it.
    expect((await fetch(`${s.url}/cdn/covers/..%2Fwords.json`)).status).toBe(404);
  });

  // Lists everything under the storage folder, including partial files that no URL would serve.
  // The folder may not exist yet, which counts as empty.
  const files = () => {
    const dir = `${s.ctx.config.mediaDir}/oss`;
    return fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true }).map(String) : [];
  };
  // Checks the content type and returns the text of the Code element, or undefined if there is
  // none.
  const xmlError = async (r: Response) => {
    expect(r.headers.get("content-type")).toMatch(/^application\/xml/);
    return /<Code>([^<]+)<\/Code>/.exec(await r.text())?.[1];
  };

  // Each row spoils one thing. The oversized body still begins with the PNG bytes, so its size is
  // what gets it refused, and the old request is signed with its own date, so only its age is
  // wrong.
  it.each([
    [
      "an object over the size limit",
      { body: Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]) },
      413,
      "EntityTooLarge",
    ],
    ["a wrongly signed PUT", { secret: "guess" }, 403, "SignatureDoesNotMatch"],
    [
      "a request dated 20 minutes ago",
      { at: new Date(Date.now() - 20 * 60 * 1000) },
      403,
      "RequestTimeTooSkewed",
    ],
    [
      "an SVG picture",
      { type: "image/svg+xml", body: Buffer.from("<svg onload='x'/>") },
      400,
      "InvalidArgument",
    ],
    ["HTML sent as a PNG", { body: Buffer.from("<html><script>x</script>") }, 400, "InvalidArgument"],
  ] as [string, Partial<Put>, number, string][])(
    "%s gets an HTTP error with an XML body and leaves no object",
    async (_, p, status, code) => {
      const key = keyOf(uploader);
      const r = await put({ key, ...p });
      expect(r.status).toBe(status);
      expect(await xmlError(r)).toBe(code);
      expect(r.headers.get("x-content-type-options")).toBe("nosniff");
      expect((await fetch(`${s.url}/cdn/${key}`)).status).toBe(404);
      // The last 20 characters are the 16 random hex digits plus ".png". Matching on them also
      // finds a leftover under another name, as long as it contains that part.
      expect(files().filter((f) => f.includes(key.slice(-20)))).toEqual([]);
    },
  );

  it("a write that fails answers 500 and leaves no part of the object", async () => {
    const key = keyOf(uploader);
    // Imitates a disk that fills up midway: some bytes reach the file, then the write throws. The
    // server runs in this process and shares the fs object, so the spy reaches its writes.
    const write = vi.spyOn(fs, "writeFileSync").mockImplementationOnce((file) => {
      fs.appendFileSync(String(file), "half");
      throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
    });
    // Keeps the expected error out of the test output.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const r = await put({ key });
      expect(r.status).toBe(500);
      expect(await xmlError(r)).toBe("InternalError");
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with a patched fs
      // or a silent console.
      write.mockRestore();
      logged.mockRestore();
    }
    expect((await fetch(`${s.url}/cdn/${key}`)).status).toBe(404);
    expect(files().filter((f) => f.includes(key.slice(-20)))).toEqual([]);
    // The same key works afterwards. Had any trace of the failed upload counted as an object, this
    // would be a 409.
    expect((await put({ key })).status).toBe(200);
  });

  it("pictures are served with nosniff", async () => {
    const key = keyOf(uploader);
    expect((await put({ key })).status).toBe(200);
    expect((await fetch(`${s.url}/cdn/${key}`)).headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("uploads belong to the user who uploaded them", () => {
  const served = async (key: string) => (await fetch(`${s.url}/cdn/${key}`)).status;

  it("takes only this user's own upload as the avatar, and deletes the user's pictures with the account", async () => {
    const aliceToken = await loginAs(s, "13800000031");
    const bobToken = await loginAs(s, "13800000032");
    const alice = client(s, aliceToken);
    const bob = client(s, bobToken);
    const mine = keyOf(aliceToken);
    const aiPicture = keyOf(aliceToken, "avatar/ai/");
    const bobs = keyOf(bobToken);
    // All three uploads succeed first, so the refusals below are about ownership and not about
    // missing objects.
    for (const key of [mine, aiPicture, bobs]) expect((await put({ key })).status).toBe(200);

    // Bob names Alice's fresh uploads before she does: refused, and they stay hers.
    const refused = { flag: 101, msg: "头像无效，请重新上传" };
    expect(await bob.post("/MobileDevice/editAvatar", { avatar: mine })).toMatchObject(refused);
    for (const user_key of ["user_ai_avatar", "user_ai_assist_avatar"]) {
      expect(await bob.post("/MobileAi/saveAiAvatar", { user_key, avatar: aiPicture })).toMatchObject(
        refused,
      );
    }
    expect((await alice.post("/MobileDevice/editAvatar", { avatar: mine })).flag).toBe(100);
    // Naming the same picture again is accepted: setting it as the avatar does not use the upload
    // up.
    expect((await alice.post("/MobileDevice/editAvatar", { avatar: mine })).flag).toBe(100);
    expect(
      (await alice.post("/MobileAi/saveAiAvatar", { user_key: "user_ai_avatar", avatar: aiPicture })).flag,
    ).toBe(100);
    expect((await bob.post("/MobileDevice/editAvatar", { avatar: bobs })).flag).toBe(100);
    // Another user's upload, and a key never uploaded, are refused alike by both routes.
    for (const avatar of [mine, aiPicture, keyOf(bobToken), keyOf(bobToken, "avatar/ai/")]) {
      expect(await bob.post("/MobileDevice/editAvatar", { avatar })).toMatchObject(refused);
    }
    for (const avatar of [aiPicture, keyOf(bobToken, "avatar/ai/"), "avatar/ai/1700000000000.png"]) {
      expect(await bob.post("/MobileAi/saveAiAvatar", { user_key: "user_ai_avatar", avatar })).toMatchObject(
        refused,
      );
    }
    // The refused calls must have changed nothing, so Bob still has the avatar he set himself.
    const info = await bob.get("/MobileDevice/getInfo");
    expect(info.data.avatar).toBe(bobs);
    expect(info.user_ai_avatar).toBe("");

    // Deleting Alice's account removes her pictures from both folders, while Bob's upload must
    // survive.
    expect((await alice.get("/User/deleteAccount")).flag).toBe(100);
    expect(await served(mine)).toBe(404);
    expect(await served(aiPicture)).toBe(404);
    expect(await served(bobs)).toBe(200);
  });

  // The first two keys have the wrong form and get 400. The third is well formed, but its tag
  // matches no login, hence 403.
  it.each([
    ["a key without a session's tag", () => `avatar/${Date.now()}.png`, 400, "InvalidObjectName"],
    [
      "a key without its random part",
      () => keyOf(uploader).replace(/-[0-9a-f]{16}\.png$/, ".png"),
      400,
      "InvalidObjectName",
    ],
    ["the tag of no session", () => keyOf("no-such-token"), 403, "AccessDenied"],
  ])("refuses an upload under %s and stores nothing", async (_what, key, status, code) => {
    const k = key();
    const r = await put({ key: k });
    expect(r.status).toBe(status);
    expect(await r.text()).toContain(`<Code>${code}</Code>`);
    expect(await served(k)).toBe(404);
  });

  it("keeps an upload its uploader's whichever of the user's sessions names it", async () => {
    const first = await loginAs(s, "13800000036");
    // A second login of the same phone number gives another token, whose tag differs from the one
    // in the key. Ownership therefore has to follow the user, not the session.
    const second = client(s, await loginAs(s, "13800000036"));
    const key = keyOf(first);
    expect((await put({ key })).status).toBe(200);
    expect((await second.post("/MobileDevice/editAvatar", { avatar: key })).flag).toBe(100);
  });

  it("deletes with the account a picture it named before uploads had owners, unless another user names it", async () => {
    const dave = client(s, await loginAs(s, "13800000034"));
    const erin = client(s, await loginAs(s, "13800000035"));
    // Both keys carry the uploader's tag, who is neither Dave nor Erin. With the oss_objects rows
    // removed below, the users' columns are the only link to these pictures.
    const own = keyOf(uploader);
    const both = keyOf(uploader);
    for (const key of [own, both]) expect((await put({ key })).status).toBe(200);
    // As an older stand-in stored them: the users' columns only.
    s.ctx.db.prepare("DELETE FROM oss_objects WHERE key IN (?, ?)").run(own, both);
    // Dave names own as avatar and both as AI avatar; Erin names just both.
    const set = s.ctx.db.prepare("UPDATE users SET avatar = ?, ai_avatar = ? WHERE phone = ?");
    set.run(own, both, "13800000034");
    set.run(null, both, "13800000035");
    expect((await dave.get("/User/deleteAccount")).flag).toBe(100);
    // Nobody else names own, so it goes with Dave's account; both stays because Erin's row still
    // points to it.
    expect(await served(own)).toBe(404);
    expect(await served(both)).toBe(200);
    expect((await erin.get("/MobileDevice/getInfo")).user_ai_avatar).toBe(both);
  });
});
