import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setFetchForTests } from "../../platform/http";
import { nodeFetch } from "../../test/nodeFetch";
import { renderScreen } from "../../test/render";
import { useStandin } from "../../test/standin";
import { CommonDailog } from "../../untils/CommonDailog";
import TranslateSentenceScreen from "./TranslateSentenceScreen";

vi.mock("../../platform/haptics", () => ({ lightImpact: () => undefined, heavyImpact: () => undefined }));
/**
 * Hoisted because vi.mock factories are moved above the imports and need this object to exist. The
 * mock reads fail at every call, so a test can set it after the screen is open.
 */
const clipboard = vi.hoisted(() => ({ copied: [] as string[], fail: false }));
vi.mock("../../platform/clipboard", () => ({
  copyText: async (text: string) => {
    if (clipboard.fail) throw new Error("clipboard unavailable");
    clipboard.copied.push(text);
  },
}));

const st = useStandin();
let toasts: string[];
let sent: string[];
/**
 * Counts up so that each test signs in under a number of its own.
 */
let phone = 13800000500;

beforeEach(async () => {
  st.use();
  toasts = [];
  clipboard.copied = [];
  clipboard.fail = false;
  vi.spyOn(CommonDailog, "showToastNormal").mockImplementation((text: string) => {
    toasts.push(text);
  });
  serve(nodeFetch);
  await st.signIn(String(phone++));
});

/** Records each sentence sent, then hands the request to `next`. */
function serve(next: typeof nodeFetch) {
  sent = [];
  setFetchForTests((input, init) => {
    // A string body without a sentence field is noted as an empty string, so it would show up in
    // the expected lists too.
    if (typeof init?.body === "string") sent.push(new URLSearchParams(init.body).get("sentence") ?? "");
    return next(input, init);
  });
}

function open() {
  renderScreen(<TranslateSentenceScreen />);
  return screen.getByLabelText("请输入英文或中文句子") as HTMLTextAreaElement;
}

const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * The text joins source and target language with nothing between them: "英文中文" is English to
 * Chinese.
 */
const direction = () => screen.getByTestId("direction").textContent;
/**
 * Waits for the card to appear. Tests that expect no card use queryByTestId, which answers at
 * once.
 */
const result = () => screen.findByTestId("translate-result");

describe("sentence translation", () => {
  it("English in, Chinese out: Enter submits without a new line, copy, clear", async () => {
    const field = open();
    expect(screen.getByText("短语翻译")).toBeInTheDocument();
    expect(direction()).toBe("中文英文");
    expect(screen.queryByTestId("translate-result")).toBeNull();
    expect(screen.queryByTestId("clear-button")).toBeNull();

    // One Chinese character is enough to keep the direction from Chinese: the mixed text leaves it
    // unchanged, and only the purely English one turns it round.
    type(field, "I like 苹果");
    expect(direction()).toBe("中文英文");
    type(field, "I like apples.");
    expect(direction()).toBe("英文中文");
    // fireEvent returns false when a handler called preventDefault, which is what keeps the line
    // break out of the text area.
    expect(fireEvent.keyDown(field, { key: "Enter" })).toBe(false); // no new line typed
    expect(screen.getByLabelText("翻译中")).toBeInTheDocument();
    const card = await result();
    // The card opens with the name of the target language.
    expect(card).toHaveTextContent(/^中文/);
    expect(card).toHaveTextContent(/[\u4e00-\u9fa5]/);
    expect(sent).toEqual(["I like apples."]);
    expect(field).toHaveValue("I like apples.");
    await waitFor(() => expect(screen.queryByLabelText("翻译中")).toBeNull());

    fireEvent.click(screen.getByTestId("copy-button"));
    await waitFor(() => expect(toasts).toEqual(["复制成功"]));
    // Only the translation is copied, without the language name above it.
    expect(clipboard.copied).toEqual([card.querySelector(".ts-result")?.textContent]);

    fireEvent.click(screen.getByTestId("clear-button"));
    expect(field).toHaveValue("");
    expect(screen.queryByTestId("translate-result")).toBeNull();
    // Until the next edit, the clear button and the direction stay.
    expect(screen.getByTestId("clear-button")).toBeInTheDocument();
    expect(direction()).toBe("英文中文");
  });

  it("a Chinese sentence of the dictionary comes back as its English sentence", async () => {
    const field = open();
    type(field, "她每天早上吃一个苹果。");
    fireEvent.keyDown(field, { key: "Enter" });
    const card = await result();
    expect(card).toHaveTextContent("英语");
    expect(card).toHaveTextContent("She eats an apple every morning.");
  });

  it("an empty text is not sent; spaces and an input method's Enter are handled as typed", async () => {
    const field = open();
    fireEvent.keyDown(field, { key: "Enter" });
    expect(toasts).toEqual(["请输入内容"]);
    // While an input method is composing, Enter confirms its candidate. It must neither send nor
    // complain, so the toast list checked at the end holds "请输入内容" only once.
    fireEvent.keyDown(field, { key: "Enter", isComposing: true });
    type(field, "   ");
    fireEvent.keyDown(field, { key: "Enter" });
    // Three spaces count as content and are sent untrimmed; the second message appears after that
    // request.
    await waitFor(() => expect(sent).toEqual(["   "]));
    await waitFor(() => expect(toasts).toEqual(["请输入内容", "请输入要翻译的句子"]));
  });

  it.each([
    ["a refusal", null, "暂时无法翻译该句子"],
    ["an undecodable reply", "<html>gateway</html>", "翻译失败，请稍后再试"],
    ["a failed request", 502, "翻译失败，请稍后再试"],
  ])("%s clears the old result and says so", async (_name, reply, message) => {
    const field = open();
    type(field, "I like apples.");
    fireEvent.keyDown(field, { key: "Enter" });
    // A first translation has to succeed, or there would be no old result to clear. The fault is
    // put in place only afterwards.
    await result();
    if (reply !== null) {
      serve(async () =>
        typeof reply === "number"
          ? new Response("", { status: reply })
          : new Response(reply, { headers: { "content-type": "text/html; charset=utf-8" } }),
      );
    }
    type(field, "qwrtz xkcd");
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(toasts).toEqual([message]));
    expect(screen.queryByTestId("translate-result")).toBeNull();
  });

  it("only the reply to the latest sentence is shown", async () => {
    // The empty function is only a starting value. The Promise constructor runs its callback at
    // once, so release resolves held by the time it is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    serve(async (input, init) => {
      const body = String(init?.body ?? "");
      // The word occurs only in the first sentence, so the second request passes straight through
      // and is answered first.
      if (body.includes("apples")) await held; // the first sentence's reply is slow
      return nodeFetch(input, init);
    });
    const field = open();
    type(field, "I like apples.");
    fireEvent.keyDown(field, { key: "Enter" });
    type(field, "她每天早上吃一个苹果。");
    fireEvent.keyDown(field, { key: "Enter" });
    const card = await result();
    expect(card).toHaveTextContent("She eats an apple every morning.");
    release();
    // Nothing visible should change when the late reply arrives, so there is no event to wait for;
    // the pause gives it time to do harm if it could.
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.getByTestId("translate-result")).toHaveTextContent("She eats an apple every morning.");
    expect(screen.queryByLabelText("翻译中")).toBeNull();
  });

  it("a copy that fails says so", async () => {
    const field = open();
    type(field, "I like apples.");
    fireEvent.keyDown(field, { key: "Enter" });
    await result();
    // Set after the result is there, so only the copy fails.
    clipboard.fail = true;
    fireEvent.click(screen.getByTestId("copy-button"));
    await waitFor(() => expect(toasts).toEqual(["复制失败"]));
  });
});
