import { expect, it } from "vitest";
import { loginAs } from "../server/src/testing";
import { pageAtRest } from "./atRest";
import { answer, chooseBook, nextCard, nextWord, outcome } from "./engineDriver";
import { screenshot, storeToken, useSession } from "./harness";

const { s } = useSession(true);

it("a five-word batch is learned to the end with one wrong choice, one 不认识 and one skip", async () => {
  const token = await loginAs(s.standin, "13900000001");
  await chooseBook(s.standin.api, token);
  // A page of the app has to be open before the token can be put into its storage.
  await s.page.goto("/init");
  await storeToken(s.page, token);
  await s.page.goto("/dev/engine?amount=5");
  const page = s.page;

  let card = await nextCard(page);
  const words: string[] = [];
  let wrongChoice = false;
  let dontKnow = false;
  let skipped = "";
  let reported = false;
  // The bound keeps a run that never ends from looping forever; the check for one end below then
  // fails.
  for (let steps = 0; steps < 80; steps++) {
    if (!words.includes(card.word)) words.push(card.word);
    expect(card.kind).not.toBe("learn-vocabulary");

    // True as soon as the third new word has been noted. A skipped word has no detail card, so the
    // loop goes straight to the next task.
    if (!skipped && words.length === 3 && card.word === words[2]) {
      // The third word is skipped at its first task.
      skipped = card.word;
      await page.getByRole("button", { name: "跳过" }).click();
      await page.getByText("是否跳过该单词？").waitFor();
      await page.getByRole("button", { name: "确认" }).click();
      card = await nextCard(page, card.key);
      continue;
    }
    if (!reported && words.length === 2) {
      reported = true;
      await page.getByRole("button", { name: "更多" }).click();
      await page.getByRole("menuitem", { name: "单词报错" }).click();
      await page.getByText("感谢您的反馈，我们会做的更好！").waitFor();
      await screenshot(page, "engine-error-report");
      await page.getByRole("button", { name: "Ok" }).click();
    }

    let right = true;
    // The first card of each kind is answered wrong, which gives the two wrong entries expected at
    // the end.
    if (card.kind === "select-vocabulary" && !wrongChoice) {
      wrongChoice = true;
      right = false;
    } else if (card.kind === "know-vocabulary" && !dontKnow) {
      dontKnow = true;
      right = false;
    }
    await answer(card, right);
    const detail = await nextCard(page, card.key);
    expect(detail.kind).toBe("learn-vocabulary");
    expect(detail.word).toBe(card.word);
    if (steps === 0) {
      await pageAtRest(page);
      await screenshot(page, "engine-detail-after-wrong");
    }
    await nextWord(detail);
    // Checked before waiting for another card, because after the last word none comes and nextCard
    // would time out.
    if ((await outcome(page)).ended > 0) break;
    card = await nextCard(page, detail.key);
  }

  const o = await outcome(page);
  expect(o.ended).toBe(1);
  expect(o.skipped).toEqual([skipped]);
  expect(wrongChoice && dontKnow).toBe(true);
  expect(o.wrong).toHaveLength(2);
  // The very first card is the first of its kind, whichever kind it is, so its word is the first
  // one answered wrong.
  expect(o.wrong[0]).toBe(words[0]);
  expect(await page.locator(".rv-title-row").getAttribute("data-progress")).toBe("1");

  const seen = s.standin.requests.map((r) => `${r.method} ${r.url}`);
  expect(seen).toContain(`GET /api/MobileStudyVocabulary/completeWord?word=${encodeURIComponent(skipped)}`);
  expect(seen).toContain("POST /api/mobileWord/addErrorWord");
  await screenshot(page, "engine-end");
});
