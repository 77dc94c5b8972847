import type { Browser, Page } from "playwright-core";
import { loadSeed } from "../server/seed/load";
import { answer, nextCard, nextWord } from "./engineDriver";
import { newPhoneContext } from "./harness";

/**
 * Task-card turnaround: from a card's answer reaching the engine to the first frame of the next
 * view, over a 20-word run (all answers right) at 4x CPU slowdown. The engine marks both moments
 * ("card-answer", "card-shown"), so the cards' own 200 ms delay and the 800 ms switch are not in it.
 */
export async function benchEngine(
  browser: Browser,
  baseUrl: string,
  runs = 3,
): Promise<{
  median: number;
  p90: number;
  worst: number;
  samples: number;
  runs: number;
  heapBytes: number;
  worstBy: Record<string, number>;
}> {
  const words = loadSeed().words.slice(0, 20);
  const records = words.map((w, i) => ({
    ...w,
    chinese: w.short_cn,
    is_favorite: 0,
    select_word: [0, 1, 2, 3].map((k) => {
      const o = k === i % 4 ? w : words[(i + k + 1) % words.length];
      return {
        type: o.meaning[0]?.part ?? "",
        content: o.meaning[0]?.content ?? o.short_cn,
        is_correct: o === w,
        word_name: o.word_name,
      };
    }),
  }));
  const context = await newPhoneContext(browser, baseUrl);
  try {
    const page = await context.newPage();
    await page.addInitScript((r) => {
      (window as unknown as { __devEngineWords: unknown }).__devEngineWords = r;
    }, records);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const spans: { ms: number; view: string }[] = [];
    // The same run several times in one page: the heap afterwards shows what a run leaves behind.
    for (let run = 0; run < runs; run++) {
      await page.goto(`/dev/engine?run=${run}`);
      spans.push(...(await oneRun(page)));
    }
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    const sorted = spans.map((x) => x.ms).sort((a, b) => a - b);
    const at = (q: number) =>
      sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] : Number.NaN;
    // The worst turnaround per kind of view that came next (select, confirm, first_detail, second_detail).
    const worstBy: Record<string, number> = {};
    for (const x of spans) worstBy[x.view] = Math.max(worstBy[x.view] ?? 0, x.ms);
    return {
      median: at(0.5),
      p90: at(0.9),
      worst: sorted.at(-1) ?? Number.NaN,
      samples: sorted.length,
      runs,
      heapBytes: usedSize,
      worstBy,
    };
  } finally {
    await context.close();
  }
}

async function oneRun(page: Page): Promise<{ ms: number; view: string }[]> {
  let card = await nextCard(page, undefined, 30000);
  for (let steps = 0; steps < 200; steps++) {
    await answer(card, true);
    const detail = await nextCard(page, card.key, 30000);
    await nextWord(detail);
    const ended = await page.getByTestId("dev-engine-outcome").getAttribute("data-ended");
    if (ended !== "0") break;
    card = await nextCard(page, detail.key, 30000);
  }
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const answers = performance.getEntriesByName("card-answer").map((e) => e.startTime);
    const shown = performance.getEntriesByName("card-shown") as PerformanceMark[];
    return answers.flatMap((a) => {
      const next = shown.find((m) => m.startTime >= a);
      return next === undefined ? [] : [{ ms: next.startTime - a, view: String(next.detail) }];
    });
  });
}
