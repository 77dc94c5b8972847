import fs from "node:fs";
import path from "node:path";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UserCache } from "../cache/UserCache";
import { config } from "../config";
import { AudioPlayer } from "../platform/audio";
import { setDownloadCacheForTests } from "../platform/downloadCache";
import { WordService } from "../services/WordService";
import { FakeMediaElement } from "../test/fakeMediaElement";
import { memoryDownloadCache } from "../test/memoryDownloadCache";
import { useStandin } from "../test/standin";
import { setRequestToken } from "./HttpClient";
import { isBrokenSound, MyAudioManage } from "./MyAudioManage";

const media = vi.hoisted(() => ({
  el: undefined as unknown as FakeMediaElement,
  player: undefined as unknown as AudioPlayer,
}));
vi.mock("../platform/audio", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform/audio")>()),
  sharedPlayer: () => media.player,
}));

const st = useStandin();
let mem: ReturnType<typeof memoryDownloadCache>;
let token = "";

beforeAll(async () => {
  token = await st.signIn();
});

/** MP3 bytes begin with an ID3 tag or a frame sync; anything else the fake element cannot decode. */
function isMp3(b: Uint8Array | undefined): boolean {
  return (
    !!b &&
    b.length > 3 &&
    ((b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0))
  );
}

beforeEach(async () => {
  st.use();
  setRequestToken(token);
  mem = memoryDownloadCache();
  setDownloadCacheForTests(mem.cache);
  media.el = new FakeMediaElement();
  media.el.decodable = (src) => src.startsWith("/assets/") || isMp3(mem.files.bytesOf(src));
  media.player = new AudioPlayer(media.el.asElement());
  st.server.requests.length = 0;
});

const cdnRequests = () => st.server.requests.filter((r) => r.url.startsWith("/cdn/"));
const generateRequests = (p: string) => st.server.requests.filter((r) => r.url.startsWith(`/api${p}`));
const mediaFile = (p: string) => path.join(st.server.ctx.config.mediaDir, p);

/** Has the stand-in make a word's files now, outside the requests a test counts. */
async function made(word: string): Promise<void> {
  await new WordService().generateAudio(word);
  st.server.requests.length = 0;
}

async function generated(p: string): Promise<void> {
  await vi.waitFor(() => expect(fs.existsSync(mediaFile(p))).toBe(true));
}

describe("URLs", () => {
  it.each([
    ["cat", "GB", "/words/GB/cat.mp3"],
    ["book", "US", "/words/US/book.mp3"],
  ])("%s in %s", (word, accent, tail) => {
    const a = new MyAudioManage();
    expect(a.getAudioUrl(word, accent)).toBe(`${config.cdnBase}${tail}`);
  });

  it("the stored accent picks the file", async () => {
    new UserCache().saveStudyConfig("default_pronunciation", "GB");
    await new MyAudioManage().playAudio("cat");
    expect(cdnRequests()[0]?.url).toBe("/cdn/words/GB/cat.mp3");
    await generated("words/GB/cat.mp3");
  });
});

describe("playAudio", () => {
  it("on a missing file completes, asks once for the file and caches nothing; then plays the made file, then from the cache", async () => {
    const a = new MyAudioManage();
    const url = a.getAudioUrl("apple", "US");
    await expect(a.playAudio("apple")).resolves.toBeUndefined();
    expect(media.el.plays).toHaveLength(0);
    await vi.waitFor(() => expect(generateRequests("/mobileWord/generateAudio")).toHaveLength(1));
    expect(generateRequests("/mobileWord/generateAudio")[0].url).toBe(
      "/api/mobileWord/generateAudio?word_name=apple",
    );
    expect(mem.index.rows.has(url)).toBe(false);

    await generated("words/US/apple.mp3");
    await a.playAudio("apple");
    expect(cdnRequests().map((r) => r.url)).toEqual(["/cdn/words/US/apple.mp3", "/cdn/words/US/apple.mp3"]);
    expect(media.el.plays).toHaveLength(1);
    const played = mem.files.bytesOf(media.el.plays[0].src);
    expect(played).toEqual(new Uint8Array(fs.readFileSync(mediaFile("words/US/apple.mp3"))));

    await a.playAudio("apple", { speed: 0.6 });
    expect(cdnRequests()).toHaveLength(2);
    expect(media.el.plays.map((p) => p.rate)).toEqual([1, 0.6]);
    expect(generateRequests("/mobileWord/generateAudio")).toHaveLength(1);
  });

  it("drops an undecodable file and asks for it anew", async () => {
    const a = new MyAudioManage();
    const url = a.getAudioUrl("bat", "US");
    await mem.files.write("junk.mp3", new Uint8Array([1, 2, 3, 4]));
    const t = Date.now();
    await mem.index.put({
      url,
      fileKey: "junk.mp3",
      size: 4,
      fetchedAt: t,
      lastUsedAt: t,
      validUntil: t + 1e9,
    });
    await a.playAudio("bat");
    await vi.waitFor(() => expect(generateRequests("/mobileWord/generateAudio")).toHaveLength(1));
    await vi.waitFor(() => expect(mem.index.rows.has(url)).toBe(false));
    expect(mem.files.files.has("junk.mp3")).toBe(false);
  });

  it.each([
    ["cut off by the next sound", "AbortError"],
    ["refused without a user gesture", "NotAllowedError"],
  ])("keeps the cached file of a play %s and asks for nothing", async (_name, reason) => {
    const a = new MyAudioManage();
    await made("cat");
    await a.preLoadWordAudio("cat");
    const url = a.getAudioUrl("cat", "US");
    media.el.refuseNextPlay = new DOMException(reason, reason);
    await expect(a.playAudio("cat")).resolves.toBeUndefined();
    await new Promise((r) => setTimeout(r, 50));
    expect(generateRequests("/mobileWord/generateAudio")).toHaveLength(0);
    expect(mem.index.rows.has(url)).toBe(true);
  });

  it.each<[unknown, boolean]>([
    [new DOMException("x", "AbortError"), false],
    [new DOMException("x", "NotAllowedError"), false],
    [new DOMException("x", "NotSupportedError"), true],
    [new TypeError("Failed to fetch"), true],
    [new Error("status 404"), true],
  ])("isBrokenSound(%s) is %s", (e, broken) => {
    expect(isBrokenSound(e)).toBe(broken);
  });

  it("the later of two sounds wins", async () => {
    const a = new MyAudioManage();
    await made("cat");
    media.el.autoEnd = false;
    const first = a.playAudio("cat");
    await vi.waitFor(() => expect(media.el.plays).toHaveLength(1));
    a.playSuccessAudio();
    await expect(first).resolves.toBeUndefined();
    await vi.waitFor(() => expect(media.el.plays.at(-1)?.src).toBe("/assets/audio/success.mp3"));
  });
});

describe("preLoadWordAudio", () => {
  it("downloads each word once however often it is asked, and passes a failure on", async () => {
    const a = new MyAudioManage();
    await made("hat");
    await Promise.all([a.preLoadWordAudio("hat"), a.preLoadWordAudio("hat")]);
    await a.preLoadWordAudio("hat");
    expect(cdnRequests()).toHaveLength(1);
    expect(media.el.plays).toHaveLength(0);
    await expect(a.preLoadWordAudio("run")).rejects.toThrow(/404/);
  });
});

describe("sentences", () => {
  it("a missing sentence asks the server; once made it plays and is then cached", async () => {
    const a = new MyAudioManage();
    await a.playSentence("s0002");
    await vi.waitFor(() => expect(generateRequests("/MobileSentenceAudio/generateAudio")).toHaveLength(1));
    expect(mem.index.rows.size).toBe(0);
    await generated("sentence/s0002.mp3");
    await a.playSentence("s0002");
    expect(media.el.plays).toHaveLength(1);
    expect(cdnRequests().at(-1)?.url).toBe("/cdn/sentence/s0002.mp3");
  });

  it("sentenceUrlIsset answers from the cache without a request", async () => {
    const a = new MyAudioManage();
    const url = a.getSentenceUrl("s0003");
    await mem.files.write("s.mp3", new Uint8Array([0x49, 0x44, 0x33, 0]));
    const t = Date.now();
    await mem.index.put({ url, fileKey: "s.mp3", size: 4, fetchedAt: t, lastUsedAt: t, validUntil: t + 1e9 });
    expect(await a.sentenceUrlIsset("s0003")).toBe(true);
    expect(st.server.requests).toHaveLength(0);
  });

  it("sentenceUrlIsset asks the CDN with a plain HEAD", async () => {
    const a = new MyAudioManage();
    expect(await a.sentenceUrlIsset("s0004")).toBe(false);
    await a.playSentence("s0004");
    await generated("sentence/s0004.mp3");
    expect(await a.sentenceUrlIsset("s0004")).toBe(true);
    const heads = st.server.requests.filter((r) => r.method === "HEAD");
    expect(heads.map((r) => [r.url, r.token])).toEqual([
      ["/cdn/sentence/s0004.mp3", ""],
      ["/cdn/sentence/s0004.mp3", ""],
    ]);
  });

  it("sentenceUrlIsset raises without a network", async () => {
    const a = new MyAudioManage();
    a.cdnUrl = "http://127.0.0.1:1/cdn";
    await expect(a.sentenceUrlIsset("s0001")).rejects.toThrow();
  });
});

describe("app sounds", () => {
  it("playErrorAudio returns before the sound starts", async () => {
    new MyAudioManage().playErrorAudio();
    expect(media.el.plays).toHaveLength(0);
    await vi.waitFor(() => expect(media.el.plays).toEqual([{ src: "/assets/audio/error02.mp3", rate: 1 }]));
  });

  it("playLocalAudio plays an asset at speed 1 and passes a failure on", async () => {
    const a = new MyAudioManage();
    media.player.setSpeed(0.6);
    await a.playLocalAudio("assets/audio/sign.mp3");
    expect(media.el.plays).toEqual([{ src: "/assets/audio/sign.mp3", rate: 1 }]);
    media.el.decodable = () => false;
    await expect(a.playLocalAudio("assets/audio/none.mp3")).rejects.toThrow();
  });
});
