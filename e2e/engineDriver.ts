import type { Locator, Page, Response } from "playwright-core";
import { expect } from "vitest";
import { loadSeed } from "../server/seed/load";
import { advanceDays, requestJson } from "../server/src/testing";
import { type Session, signedIn, visible } from "./harness";
import { WAIT_MS } from "./limits";

// Drives the task engine on its development page, one shown view at a time.

export type CardKind = "select-vocabulary" | "know-vocabulary" | "learn-vocabulary";

const seedWords = () => new Map(loadSeed().words.map((w) => [w.word_name, w]));

/** The option text that the stand-in marks correct for a word: its first meaning. */
export function rightMeaning(word: string): string {
  const w = seedWords().get(word);
  if (!w) throw new Error(`${word} is not in the seed`);
  return w.meaning[0]?.content ?? w.short_cn;
}

/** Chooses a catalogue book for a signed-in user, so that a learning batch can be fetched. */
export async function chooseBook(api: string, token: string, bookId = 101): Promise<void> {
  const r = await fetch(`${api}/MobileBook/changeBook`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", token },
    body: new URLSearchParams({ book_id: String(bookId), is_custom: "0" }).toString(),
  });
  if (!r.ok) throw new Error(`changeBook: ${r.status}`);
}

/**
 * Fetches a learning batch of `amount` words for a signed-in user with a chosen book and reports
 * it learned, as a finished run would; answers the words.
 */
export async function reportBatchLearned(
  api: string,
  token: string,
  amount: number,
  { duration = "60", runId }: { duration?: string; runId?: string } = {},
): Promise<string[]> {
  const batch = await requestJson(`${api}/MobileStudyVocabulary/getVocabulary2`, {
    token,
    form: { amount: String(amount) },
  });
  const words: string[] = batch.word_detail.map((w: { word_name: string }) => w.word_name);
  const form: Record<string, string> = { words: JSON.stringify(words), duration, spell_type: "no_spell" };
  if (runId) form.run_id = runId;
  const log = await requestJson(`${api}/MobileStudyVocabulary/addStudyLog`, { token, form });
  if (log.flag !== 100) throw new Error(`addStudyLog: ${log.flag}`);
  return words;
}

/** A signed-in user with a book whose `n` words, learned a day ago, are due now; answers the token. */
export async function dueUser(s: Session, phone: string, n: number): Promise<string> {
  const token = await signedIn(s, phone);
  await chooseBook(s.standin.api, token);
  await reportBatchLearned(s.standin.api, token, n, { runId: `seed${phone}` });
  await advanceDays(s.standin, 1);
  return token;
}

export interface Shown {
  key: string;
  kind: CardKind;
  view: Locator;
  word: string;
}

/** Waits for the shown card whose view key differs from `after` (blank views are passed over). */
export async function nextCard(page: Page, after?: string, timeout = WAIT_MS): Promise<Shown> {
  const handle = await page
    .waitForFunction(
      (prev) => {
        const v = document.querySelector<HTMLElement>(".rv-view[data-current]");
        const card = v?.querySelector<HTMLElement>('[data-testid$="-vocabulary"]');
        if (!v || !card || v.dataset.viewKey === prev) return null;
        return {
          key: v.dataset.viewKey ?? "",
          kind: card.dataset.testid as CardKind,
          word: card.querySelector(".st-word")?.textContent ?? "",
        };
      },
      after ?? null,
      { timeout },
    )
    .catch(() => {
      throw new Error(`no new card after view ${after}`);
    });
  const found = (await handle.jsonValue()) as Omit<Shown, "view">;
  return { ...found, view: page.locator(`.rv-view[data-view-key="${found.key}"]`) };
}

/**
 * After a detail card was left: the run's next task card, or null once its tasks are over (the
 * learning run's end dialog "是否拼写单词？" is up).
 */
export async function nextCardOrEnd(page: Page, after: string): Promise<Shown | null> {
  const endDialog = page.getByText("是否拼写单词？");
  const next = await Promise.race([
    endDialog.waitFor().then(() => null),
    nextCard(page, after).catch(() => null),
  ]);
  return next === null || (await endDialog.isVisible()) ? null : next;
}

export async function outcome(page: Page): Promise<{ ended: number; skipped: string[]; wrong: string[] }> {
  const o = page.getByTestId("dev-engine-outcome");
  const list = async (name: string) => ((await o.getAttribute(name)) ?? "").split(",").filter(Boolean);
  return {
    ended: Number(await o.getAttribute("data-ended")),
    skipped: await list("data-skipped"),
    wrong: await list("data-wrong"),
  };
}

/** Answers a task card right (the right meaning, or "认识") or wrong (another meaning, or "不认识"). */
export async function answer(card: Shown, right: boolean): Promise<void> {
  if (card.kind === "select-vocabulary") {
    const meaning = rightMeaning(card.word);
    const options = card.view.locator(".st-option");
    const n = await options.count();
    for (let i = 0; i < n; i++) {
      const text = (await options.nth(i).locator(".st-option-mean").textContent()) ?? "";
      if ((text === meaning) === right) {
        await options.nth(i).click();
        if (!right) await card.view.getByText("继续", { exact: true }).click();
        return;
      }
    }
    throw new Error(`no ${right ? "right" : "wrong"} option for ${card.word}`);
  }
  if (card.kind === "know-vocabulary") {
    await card.view.getByText(right ? "认识" : "不认识", { exact: true }).click();
    return;
  }
  throw new Error("a detail card is not a task");
}

/** Leaves a detail card with "下一词". */
export async function nextWord(card: Shown): Promise<void> {
  await card.view.getByText("下一词", { exact: true }).click();
}

/**
 * Answers a run's cards right, each followed by its detail card, until the run's end dialog (its
 * title `endTitle`) is up.
 */
export async function runToEnd(page: Page, endTitle: string): Promise<void> {
  const end = page.getByText(endTitle);
  let after: string | undefined;
  for (let steps = 0; steps < 100; steps++) {
    const card = await Promise.race([end.waitFor().then(() => null), nextCard(page, after)]);
    if (card === null || (await end.isVisible())) return;
    await answer(card, true);
    const detail: Shown = await nextCard(page, card.key);
    await nextWord(detail);
    after = detail.key;
  }
  throw new Error("the run did not end");
}

export interface BatchRecord {
  word_name: string;
  meaning: { part: string; content: string }[];
}

/** The next learning batch the page loads. */
export function watchBatch(page: Page): Promise<BatchRecord[]> {
  return new Promise((resolve) => {
    const on = async (r: Response) => {
      if (!r.url().includes("/MobileStudyVocabulary/getVocabulary2")) return;
      page.off("response", on);
      resolve(((await r.json()).word_detail ?? []) as BatchRecord[]);
    };
    page.on("response", on);
  });
}

/**
 * Spells every word of the stage, finding each by the meanings shown; `first` looks at the first
 * spelling card.
 */
export async function spellAll(
  page: Page,
  batch: BatchRecord[],
  type: (word: string) => Promise<void>,
  first: () => Promise<void>,
): Promise<void> {
  const key = (rows: { part: string; content: string }[]) =>
    rows
      .filter((m) => m.part !== "")
      .map((m) => `${m.part}|${m.content}`)
      .join("/");
  const byMeanings = new Map(batch.map((r) => [key(r.meaning), r.word_name]));
  let lastKey = "";
  for (;;) {
    const view = visible(page).locator('[data-testid="spell-stage"] > .rv-view[data-current]');
    // The next word's card, or the result page once the stage is over.
    const state = await page
      .waitForFunction(
        (last) => {
          const heading = [...document.querySelectorAll(".rr-heading")];
          if (heading.some((h) => h.textContent === "已完成本次学习")) return "done";
          const v = document.querySelector('[data-testid="spell-stage"] > .rv-view[data-current]');
          const k = v?.getAttribute("data-view-key");
          return k && k !== last && v?.querySelector(".sv-entry") ? k : null;
        },
        lastKey,
        { timeout: WAIT_MS },
      )
      .then((h) => h.jsonValue() as Promise<string>);
    if (state === "done") return;
    if (lastKey === "") await first();
    lastKey = state;
    const rows = await view.locator(".sv-mean-row").evaluateAll((els) =>
      els.map((e) => ({
        part: e.querySelector(".sv-mean-part")?.textContent ?? "",
        content: e.querySelector(".sv-mean-content")?.textContent ?? "",
      })),
    );
    const word = byMeanings.get(key(rows));
    expect(word, `a batch word for ${JSON.stringify(rows)}`).toBeDefined();
    await type(word as string);
  }
}
