/*
 * Pins what the upload client signs, sends and returns. Most tests swap the platform's put for a
 * recorder, so a call runs through the real signing code and ends in an array the test can
 * inspect; the last group sends real requests to a server started once for that group. Tests that
 * compare a date or signature fix the clock before the upload, because the signed text contains
 * the current time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { loginAs, type RunningStandin, startStandin } from "../../../server/src/testing";
import { setClockForTests } from "../platform/clock";
import { type PutReply, setObjectPutForTests } from "../platform/objectPut";
import { nodeFetch } from "../test/nodeFetch";
import {
  contentTypeOf,
  ossConfigFromSettings,
  stringToSign,
  UploadFileOSSClient,
  type UploadFileOSSConfig,
} from "./UploadFileOSSClient";
import { avatarObjectKey } from "./uploadAvatar";

const KEY = "avatar/1717804800000.png";
const BYTES = new TextEncoder().encode("hello");
const DATE = "Sat, 08 Jun 2024 00:00:00 GMT";
const MD5 = "XUFAKrxLKna5cZ2REBfFkg==";
const SETTINGS: UploadFileOSSConfig = {
  accessKeyId: "dev-access-key-id",
  accessKeySecret: "dev-access-key-secret",
  endpoint: "oss-cn-hangzhou.aliyuncs.com",
  bucket: "jicifang-dev",
};

/**
 * One recorded put call, holding the arguments as the client passed them; the body is kept by
 * reference, not copied.
 */
interface Put {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * The `native` flag picks the branch in `putObject`: true gives the `date` and `content-length`
 * headers, false gives `x-oss-date`. The returned array starts empty and fills as uploads run, so
 * read it after awaiting the upload. A second call installs a new recorder with its own array, and
 * the earlier array stops growing.
 */
function fakePut(native: boolean, reply: PutReply = { status: 200, headers: {} }): Put[] {
  const puts: Put[] = [];
  setObjectPutForTests({
    isNative: () => native,
    put: async (url, headers, body) => {
      puts.push({ url, headers, body });
      return reply;
    },
  });
  return puts;
}

// The override is module-wide state, so it is cleared after each test; the last group needs the
// real put.
afterEach(() => setObjectPutForTests(null));

describe("signature", () => {
  // The header name and value carry spaces and capitals on purpose, so the fifth line also proves
  // the trimming and lower-casing in `canonicalOssHeaders`.
  it("the string to sign of the fixture has six lines, the fifth the forbid-overwrite header", () => {
    const text = stringToSign({
      md5: MD5,
      contentType: "image/png",
      date: DATE,
      ossHeaders: { " X-OSS-Forbid-Overwrite ": " true " },
      bucket: "jicifang-dev",
      key: KEY,
    });
    // Splitting on the newline makes a missing, extra or trailing line show up as a different
    // array.
    expect(text.split("\n")).toEqual([
      "PUT",
      MD5,
      "image/png",
      DATE,
      "x-oss-forbid-overwrite:true",
      "/jicifang-dev/avatar/1717804800000.png",
    ]);
  });

  it("on a device: the fixture's headers and signature, sent to bucket.endpoint", async () => {
    // Months count from zero in `Date.UTC`, so 5 is June and the client's date text equals `DATE`.
    setClockForTests(() => Date.UTC(2024, 5, 8));
    const puts = fakePut(true);
    await new UploadFileOSSClient(SETTINGS).putObject(KEY, BYTES);

    expect(puts).toHaveLength(1);
    expect(puts[0].url).toBe("https://jicifang-dev.oss-cn-hangzhou.aliyuncs.com/avatar/1717804800000.png");
    // The whole header object is compared, so an additional header fails too. The length is "5"
    // because "hello" encodes to five bytes.
    expect(puts[0].headers).toEqual({
      "content-length": "5",
      "content-type": "image/png",
      date: DATE,
      authorization: "OSS dev-access-key-id:2kp3SyhZWMmrv0uZlYagxefx88o=",
      "content-md5": MD5,
      "x-oss-forbid-overwrite": "true",
    });
    expect(puts[0].body).toEqual(BYTES);
  });

  it("in a browser: no date or length header; the same date goes in x-oss-date, same signature", async () => {
    setClockForTests(() => Date.UTC(2024, 5, 8));
    const puts = fakePut(false);
    await new UploadFileOSSClient(SETTINGS).putObject(KEY, BYTES);

    // The authorization equals the one in the device test because `putObject` signs the same date
    // line in both branches and adds `x-oss-date` only after signing.
    expect(puts[0].headers).toEqual({
      "content-type": "image/png",
      "x-oss-date": DATE,
      authorization: "OSS dev-access-key-id:2kp3SyhZWMmrv0uZlYagxefx88o=",
      "content-md5": MD5,
      "x-oss-forbid-overwrite": "true",
    });
  });

  it("a base URL replaces the host while the signed resource keeps bucket and raw key", async () => {
    setClockForTests(() => Date.UTC(2024, 5, 8));
    const puts = fakePut(true);
    // The space and "#" need escaping in a URL: the path becomes `a%20b%231.png` while the "/"
    // stays. The trailing slash of "/oss/" is dropped, so no double slash appears.
    const raw = "avatar/a b#1.png";
    await new UploadFileOSSClient({ ...SETTINGS, baseUrl: "/oss/" }).putObject(raw, BYTES);
    expect(puts[0].url).toBe("/oss/avatar/a%20b%231.png");

    const direct = fakePut(true);
    await new UploadFileOSSClient(SETTINGS).putObject(raw, BYTES);
    // Both uploads share clock, key and bytes, so equal authorizations show that the base URL
    // takes no part in the signature.
    expect(puts[0].headers.authorization).toBe(direct[0].headers.authorization);
    expect(direct[0].url).toBe("https://jicifang-dev.oss-cn-hangzhou.aliyuncs.com/avatar/a%20b%231.png");
  });
});

describe("content type from the key's extension", () => {
  // The upper-case extension maps like the lower-case one; a key with no extension or an unknown
  // one falls back to the generic binary type.
  it.each([
    ["avatar/1.png", "image/png"],
    ["avatar/ai/2.jpg", "image/jpeg"],
    ["avatar/3.JPEG", "image/jpeg"],
    ["avatar/4.gif", "image/gif"],
    ["avatar/5.webp", "image/webp"],
    ["avatar/6.heic", "image/heic"],
    ["avatar/7", "application/octet-stream"],
    ["avatar/8.zzqx", "application/octet-stream"],
  ])("%s is sent as %s", async (key, type) => {
    expect(contentTypeOf(key)).toBe(type);
    // The header is checked besides the function, since the type is both sent and signed.
    const puts = fakePut(false);
    await new UploadFileOSSClient(SETTINGS).putObject(key, BYTES);
    expect(puts[0].headers["content-type"]).toBe(type);
  });
});

describe("the result", () => {
  // Only status 200 reports a size and a URL. Any other status gives 0 and an empty URL, and a
  // reply without the request id header gives null rather than undefined.
  it.each([
    [
      { status: 403, headers: { "x-oss-request-id": "5C3D9A7E" } },
      { statusCode: 403, size: 0, downloadUrl: "", requestId: "5C3D9A7E" },
    ],
    [
      { status: 409, headers: {} },
      { statusCode: 409, size: 0, downloadUrl: "", requestId: null },
    ],
    [
      { status: 200, headers: { "x-oss-request-id": "R1" } },
      {
        statusCode: 200,
        size: 5,
        downloadUrl: `https://jicifang-dev.oss-cn-hangzhou.aliyuncs.com/${KEY}`,
        requestId: "R1",
      },
    ],
  ])("reply %j answers %j", async (reply, result) => {
    fakePut(true, reply);
    expect(await new UploadFileOSSClient(SETTINGS).putObject(KEY, BYTES)).toEqual(result);
  });

  // `putObject` catches nothing, so a rejected put reaches the caller, unlike a refused upload,
  // which comes back as a result.
  it("a transport error raises", async () => {
    setObjectPutForTests({
      isNative: () => false,
      put: () => Promise.reject(new TypeError("Failed to fetch")),
    });
    await expect(new UploadFileOSSClient(SETTINGS).putObject(KEY, BYTES)).rejects.toThrow("Failed to fetch");
  });
});

describe("against the stand-in", () => {
  let s: RunningStandin;
  let token: string;
  // The server must be up before the login, which needs it; both values are then shared by the
  // tests of this group.
  beforeAll(async () => {
    s = await startStandin();
    token = await loginAs(s);
  });
  afterAll(async () => {
    await s.close();
  });

  // A function rather than a constant, because `s.url` exists only once `beforeAll` has run. The
  // spread comes first, so the given secret and base URL win over the app settings.
  const client = (secret = SETTINGS.accessKeySecret) =>
    new UploadFileOSSClient({ ...ossConfigFromSettings(), accessKeySecret: secret, baseUrl: `${s.url}/oss` });
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  it("accepts a signed upload, serves it on the CDN and refuses to overwrite it", async () => {
    const key = avatarObjectKey("avatar/", Date.now(), "a.png", "png", token);
    const result = await client().putObject(key, png);
    expect(result).toMatchObject({ statusCode: 200, size: png.length, downloadUrl: `${s.url}/oss/${key}` });

    // The upload goes in under `/oss` and is read back under `/cdn` with the same key, so this
    // proves the bytes were stored, not just acknowledged.
    const served = await nodeFetch(`${s.url}/cdn/${key}`);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);

    // Every upload carries the forbid-overwrite header, so repeating the key must fail. The test
    // leaves the exact status open and requires only that it is not 200.
    const again = await client().putObject(key, png);
    expect(again).toMatchObject({ size: 0, downloadUrl: "" });
    expect(again.statusCode).not.toBe(200);
  });

  // Signing with a different secret produces a signature the server rejects; the promise still
  // resolves, with 403.
  it("answers a refused signature as a result", async () => {
    const key = avatarObjectKey("avatar/ai/", Date.now(), "a.jpg", "jpg", token);
    const result = await client("not-the-secret").putObject(key, png);
    expect(result).toMatchObject({ statusCode: 403, size: 0, downloadUrl: "" });
  });
});
