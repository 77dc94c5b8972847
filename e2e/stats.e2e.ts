import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadSeed } from "../server/seed/load";
import { requestJson } from "../server/src/testing";
import { pageAtRest } from "./atRest";
import { ARTIFACTS, type Session, screenshot, signedIn, useSession } from "./harness";

const { s, top } = useSession();

function api(path: string, token: string, form: Record<string, string> = {}) {
  return requestJson(`${s.standin.api}${path}`, { method: "POST", form, token });
}

/** The export's PDF through the link, page 1 rendered to PNG, and the whole text. */
async function fetchPdf(link: string, name: string): Promise<{ png: string; text: string }> {
  // The request carries no token, so the link has to work by itself.
  const res = await fetch(link);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("application/pdf");
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.pdf`);
  fs.writeFileSync(file, Buffer.from(await res.arrayBuffer()));
  // Limits the rendering to page 1; -singlefile keeps the page number out of the output name, so
  // the image is exactly name.png. A missing tool or a non-zero exit throws and fails the test.
  execFileSync("pdftoppm", [
    "-f",
    "1",
    "-l",
    "1",
    "-r",
    "80",
    "-png",
    "-singlefile",
    file,
    path.join(ARTIFACTS, name),
  ]);
  const png = path.join(ARTIFACTS, `${name}.png`);
  // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  expect(fs.readFileSync(png).subarray(1, 4).toString()).toBe("PNG");
  // -layout keeps the columns of a table row on one text line, which the row matching in the
  // second test needs.
  return { png, text: execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" }) };
}

/**
 * Expects the export page to be open with its list already chosen, and leaves the result dialog
 * open. A missing link text becomes an empty string and fails the pattern check.
 */
async function generate(session: Session): Promise<string> {
  await top().getByText("生成PDF").click();
  await session.page.getByText("生成成功").waitFor();
  const link = (await session.page.getByTestId("export-link").textContent()) ?? "";
  expect(link).toMatch(new RegExp(`^${session.standin.url}/web/pdf/[A-Za-z0-9]{10}$`));
  return link;
}

/**
 * Filters the recorded requests anew at each call, so call it after generate has returned.
 */
const saves = (session: Session) =>
  session.standin.requests.filter((r) => r.url.startsWith("/api/MobileExportPdf/savePdfVocabulary"));

describe("study data and export", () => {
  it("ten days of history: the summary, the 7- and 30-day charts, and a PDF of the word list", async () => {
    const phone = "13900000181";
    const token = await signedIn(s, phone);
    await api("/MobileBook/changeBook", token, { book_id: "101", is_custom: "0" });
    // The reply is the source of three later expectations: the signed-in days, the whole
    // favourites list and the last day's words.
    const seeded = (await api("/__test/seedHistory", "", { phone, days: "10" })).data as {
      day: string;
      signed: boolean;
      learned: string[];
    }[];
    const info = await api("/mobileData/getInfo", token);
    await s.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await s.page.reload();

    // 数据统计: the stand-in's figures and this month's signed-in days.
    await top().locator('[data-screen="memorize-home"]').getByText("数据统计").click();
    const summary = top().locator('[data-screen="user-data"]');
    await summary.waitFor();
    // Polling the first tile waits for the figures to arrive; the tiles after it are then read
    // once.
    await expect
      .poll(() => summary.getByTestId("tile-今日学习单词").textContent())
      .toContain(String(info.statistics.learn_amount));
    expect(await summary.getByTestId("tile-累计学习单词").textContent()).toContain(
      info.statistics.all_study_vocabulary_amount,
    );
    // The tile shows whole minutes, rounded down: a study_duration of 659 gives "10".
    expect(await summary.getByTestId("tile-累计学习(分)").textContent()).toContain(
      String(Math.floor(Number(info.statistics.study_duration) / 60)),
    );
    expect(await summary.getByTestId("book-progress-count").textContent()).toBe(
      `${info.studying.study_amount}/${info.studying.book_amount}`,
    );
    const now = new Date();
    // Neither month nor day is zero-padded. The closing dash keeps January's "-1-" from also
    // matching October to December.
    const prefix = `${now.getFullYear()}-${now.getMonth() + 1}-`;
    // Sorted as numbers, because as text "10" would come before "9" and differ from the calendar's
    // order.
    const signedDays = seeded
      .filter((d) => d.signed && d.day.startsWith(prefix))
      .map((d) => d.day.slice(prefix.length))
      .sort((a, b) => Number(a) - Number(b));
    const marked = await summary
      .locator('[data-marked="true"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-day")));
    expect(marked).toEqual(signedDays);
    await pageAtRest(s.page);
    await screenshot(s.page, "stats-summary");

    // 数据详情: three charts over 7 days, then the new-words view over 30.
    await summary.getByText("数据详情").click();
    const detail = top().locator('[data-screen="data-detail"]');
    await detail.waitFor();
    const week = await api("/mobileData/getDetailData", token, { showType: "week" });
    const learnView = detail.getByRole("region", { name: "新学单词" });
    await learnView.locator("canvas").waitFor();
    // Reads the caption's parent element, whose text is the figure, its unit and the caption run
    // together.
    const total = (view: typeof learnView, caption: string) =>
      view.getByText(caption, { exact: true }).locator("xpath=..").textContent();
    expect(await total(learnView, "合计学习")).toBe(`${week.learn_amount}个合计学习`);
    const sum = (data: { learn_amount: number }[]) => data.reduce((n, d) => n + d.learn_amount, 0);
    expect(week.learn_amount).toBe(sum(week.data));
    // Without this, a week with no data would pass the sum check as 0 equal to 0.
    expect(week.learn_amount).toBeGreaterThan(0);
    const box = await learnView.locator("canvas").boundingBox();
    // Clicks 30 pixels inside the right edge at half height. Nothing is asserted about it; it only
    // affects the screenshot.
    if (box) await s.page.mouse.click(box.x + box.width - 30, box.y + box.height / 2);
    await pageAtRest(s.page);
    await screenshot(s.page, "stats-chart-week");

    await learnView.getByText("近30日").click();
    const month = await api("/mobileData/getDetailData", token, { showType: "month" });
    // The same region held the 7-day total a moment ago, so the new one has to be polled for.
    await expect.poll(() => total(learnView, "合计学习")).toBe(`${month.learn_amount}个合计学习`);
    expect(month.learn_amount).toBe(sum(month.data));
    await pageAtRest(s.page);
    await screenshot(s.page, "stats-chart-month");

    // Index 2 is the third segment. Its view is compared with the week's figures, as the 30-day
    // choice was made in the new-words view only.
    await detail.locator("ion-segment-button").nth(2).click();
    const timeView = detail.getByRole("region", { name: "学习时长" });
    await expect.poll(() => total(timeView, "合计学习时长")).toBe(`${week.duration_amount}分合计学习时长`);
    await pageAtRest(s.page);
    await screenshot(s.page, "stats-chart-duration");

    // 导出: the favourite words (every seeded word is one) on the classic template.
    await top().getByRole("button", { name: "返回" }).click();
    await top().getByRole("button", { name: "返回" }).click();
    await top().locator('[data-screen="memorize-home"]').getByText("导出纸质版").click();
    // The length equals the number of favourites only while no word is seeded on two days.
    const favourites = seeded.flatMap((d) => d.learned);
    await expect
      .poll(() => top().getByTestId("export-count").textContent())
      .toMatch(new RegExp(`共\\s*${favourites.length}\\s*个单词`));
    await top().getByText("今日学习").click();
    await expect
      .poll(() => top().getByTestId("export-count").textContent())
      .toMatch(new RegExp(`共\\s*${seeded[seeded.length - 1].learned.length}\\s*个单词`));
    // Goes back to the favourites before generating, since the PDF is checked against that list.
    await top().getByText("生词本").click();
    await expect
      .poll(() => top().getByTestId("export-count").textContent())
      .toMatch(new RegExp(`共\\s*${favourites.length}\\s*个单词`));
    await screenshot(s.page, "export-page");
    const link = await generate(s);
    await pageAtRest(s.page);
    await screenshot(s.page, "export-link-dialog");
    await s.page.getByText("复制链接", { exact: true }).click();
    await s.page.getByText("复制成功").waitFor();
    await s.page.getByText("生成成功").waitFor({ state: "detached" });
    expect(await s.page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    const { text } = await fetchPdf(link, "export-pdf-page1");
    const page1 = text.split("\f")[0];
    expect(page1).toContain("单词默写（经典模版）");
    const dict = new Map(loadSeed().words.map((w) => [w.word_name, w]));
    // Newest favourite first: the last seeded words lead the table.
    for (const w of favourites.slice(-5)) {
      // Compares only the first six characters: part "n." with content "书;书籍;本子" looks for "n.
      // 书;书". A word absent from the seed yields "undefi" and fails.
      const m = dict.get(w)?.meaning[0];
      expect(page1).toContain(`${m?.part} ${m?.content}`.slice(0, 6));
    }
  });

  it("a list longer than one chunk lands in one document with every word once", async () => {
    const token = await signedIn(s, "13900000182");
    const names = loadSeed().words.map((w) => w.word_name);
    // Awaited one by one, so the words are added in seed order.
    for (const word_name of names) await api("/favorite/addFavorite", token, { word_name, from: "mobile" });
    await s.page.goto("/dev/export?chunk=50");
    await top().getByText("export in chunks of 50").click();
    await expect
      .poll(() => top().getByTestId("export-count").textContent())
      .toMatch(new RegExp(`共\\s*${names.length}\\s*个单词`));
    await top().getByText("英文模版").click();
    const link = await generate(s);
    const id = link.slice(-10);
    const sent = saves(s);
    // The last chunk may be partly filled: 120 words would need 3 requests, 100 just 2.
    expect(sent).toHaveLength(Math.ceil(names.length / 50));

    const { text } = await fetchPdf(link, "export-pdf-chunks-page1");
    // Cuts the text at the answers heading, so that only the question table is counted.
    const table = text.slice(0, text.indexOf("参考答案"));
    const rows = table
      .split("\n")
      .map((l) => /^\s*(\d+)\s+(\S+)/.exec(l))
      .filter((m) => m !== null)
      .map((m) => m[2]);
    // Newest favourite first, as the list came; each word once.
    expect(new Set(rows).size).toBe(names.length);
    // Sorting copies leaves names and rows untouched; the check proves the same words equally
    // often, not their order.
    expect([...rows].sort()).toEqual([...names].sort());
    expect(id).toMatch(/^[A-Za-z0-9]{10}$/);
  });
});
