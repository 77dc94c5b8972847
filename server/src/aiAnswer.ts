/*
 * Turns a chat dialog into one reply text by testing the last user message against a fixed order
 * of cases, where the first match wins. Greetings, thanks and translation requests come first,
 * then sentence requests, grammar topics, study tips, a dictionary card and a lookup by Chinese
 * meaning; the help text is the last resort. A translation request may also reach back to the
 * assistant message before the question. Nothing is remembered between calls, so the caller passes
 * the whole dialog each time, and a separate step cuts the finished text into byte pieces.
 */
import { cnSearch, resolveWord, type WordSeed } from "../seed/load.js";
import { seed } from "./dictionary.js";

// The stand-in's assistant: no outside AI service, answers composed from the dictionary of the
// seed and a few fixed texts, for the questions a learner of English asks most.

export interface DialogMessage {
  /**
   * Compared by exact text with "user" and "assistant"; composeAnswer ignores a message with
   * another role.
   */
  role: string;
  content: string;
}

/**
 * Matches Chinese characters but not Chinese punctuation such as "：" or "。". It has no g flag, so
 * repeated test() calls keep no position.
 */
const CJK = /[\u4e00-\u9fa5]/;

const GREETING =
  "你好！我是你的英语学习助手。\n你可以问我单词的意思、让我用单词造句、翻译上一条回答，或者讲解语法。";

const HELP = [
  "我可以帮你学习英语：",
  "1. 查单词：比如“apple是什么意思”",
  "2. 造句：比如“apple造句”",
  "3. 翻译：比如“翻译成中文”（翻译上一条回答）",
  "4. 中文查英文：比如“苹果用英语怎么说”",
  "5. 语法：比如“什么是过去完成时？”",
].join("\n");

const STUDY_TIPS = [
  "学好英语的几个方法：",
  "1. 每天坚持背单词和复习，少量多次比一次背很多更有效。",
  "2. 多听多读：听英文歌曲、看英文电影，读简单的英文文章。",
  "3. 多开口：跟读例句，模仿发音和语调。",
  "4. 学会用单词造句，把新词放进自己的句子里。",
  "5. 遇到不懂的语法就来问我，比如“什么是现在完成时？”",
].join("\n");

/**
 * Keys are looked for as substrings of the question, and the first entry with a matching key
 * answers. A new key contained in a later entry's key would hide that later entry.
 */
const GRAMMAR: { keys: string[]; text: string }[] = [
  {
    keys: ["过去完成时"],
    text: [
      "过去完成时表示在过去某一时间或动作之前已经完成的动作，即“过去的过去”。",
      "结构：主语 + had + 过去分词",
      "例句：When I arrived, the train had left.",
      "我到的时候，火车已经开走了。",
    ].join("\n"),
  },
  {
    keys: ["现在完成时"],
    text: [
      "现在完成时表示过去发生的动作对现在造成的影响，或从过去持续到现在的状态。",
      "结构：主语 + have/has + 过去分词",
      "例句：I have finished my homework.",
      "我已经完成作业了。",
    ].join("\n"),
  },
  {
    keys: ["一般过去时", "过去时"],
    text: [
      "一般过去时表示过去某个时间发生的动作或存在的状态。",
      "结构：主语 + 动词过去式",
      "例句：I visited my grandmother yesterday.",
      "我昨天去看望了奶奶。",
    ].join("\n"),
  },
  {
    keys: ["现在进行时"],
    text: [
      "现在进行时表示说话时正在进行的动作。",
      "结构：主语 + am/is/are + 动词-ing",
      "例句：She is reading a book now.",
      "她现在正在看书。",
    ].join("\n"),
  },
  {
    keys: ["被动语态"],
    text: [
      "被动语态表示主语是动作的承受者。",
      "结构：主语 + be + 过去分词（+ by + 动作执行者）",
      "例句：The window was broken by the boy.",
      "窗户被那个男孩打破了。",
    ].join("\n"),
  },
  {
    keys: ["定语从句"],
    text: [
      "定语从句是修饰名词或代词的从句，由关系代词（that, which, who）或关系副词引导。",
      "例句：The book that I borrowed is very interesting.",
      "我借的那本书很有趣。",
      "其中 that I borrowed 修饰 the book。",
    ].join("\n"),
  },
];

/** The last message of a role, e.g. the question of a dialog ("user"). */
export function lastOf(dialogs: DialogMessage[], role: string): DialogMessage | undefined {
  for (let i = dialogs.length - 1; i >= 0; i--) if (dialogs[i].role === role) return dialogs[i];
  return undefined;
}

// Words of the question itself ("what does apple mean"), never the word asked about.
const QUESTION_WORDS = new Set(
  "what does do did mean means meaning is are the a an how to use make sentence sentences with in of word i you me please english it this that give".split(
    " ",
  ),
);

/** Dictionary words of a text in order, the question's own words last. */
function knownWords(text: string): WordSeed[] {
  const out: WordSeed[] = [];
  const later: WordSeed[] = [];
  // An apostrophe or hyphen stays inside its token, so "don't" is looked up as one word.
  for (const t of text.match(/[A-Za-z][A-Za-z'-]*/g) ?? []) {
    const w = resolveWord(t);
    if (!w || out.includes(w) || later.includes(w)) continue;
    // The set is checked with the word as typed, not with the entry it resolves to. In "what does
    // apple mean" apple goes to out and comes first; a question made only of listed words can
    // still yield one from later.
    (QUESTION_WORDS.has(t.toLowerCase()) ? later : out).push(w);
  }
  return [...out, ...later];
}

function wordCard(w: WordSeed): string {
  const lines = [w.word_name, `美 [${w.symbol.ph_am}]  英 [${w.symbol.ph_en}]`, "", "释义："];
  for (const m of w.meaning) lines.push(`${m.part} ${m.content}`);
  if (w.phrases.length > 0) {
    lines.push("", "常用短语：");
    for (const p of w.phrases.slice(0, 4)) lines.push(`- ${p.english}  ${p.chinese}`);
  }
  if (w.sentences.length > 0) {
    lines.push("", "例句：");
    w.sentences.forEach((s, i) => {
      // English and Chinese go on separate lines because translateLine drops a line holding any
      // Chinese character; joined, the example could no longer be translated on request.
      lines.push(`${i + 1}. ${s.english}`, `   ${s.chinese}`);
    });
  }
  return lines.join("\n");
}

function sentencesOf(w: WordSeed): string {
  if (w.sentences.length === 0) return `抱歉，我还没有 ${w.word_name} 的例句。`;
  const lines = [`用 ${w.word_name} 造句：`];
  w.sentences.forEach((s, i) => {
    lines.push(`${i + 1}. ${s.english}`);
  });
  return lines.join("\n");
}

/** A line of an earlier answer in Chinese: a sentence of the dictionary, else word by word. */
function translateLine(line: string): string {
  const body = line.replace(/^\s*(\d+\.\s*)/, "");
  const lead = line.slice(0, line.length - body.length).trim();
  const trimmed = body.trim();
  if (trimmed === "" || CJK.test(trimmed)) return "";
  const all = seed().words.flatMap((w) => w.sentences);
  // The whole line must match, punctuation included; only case is ignored. A missing full stop is
  // enough to send it to the word-by-word branch.
  const hit = all.find((s) => s.english.toLowerCase() === trimmed.toLowerCase());
  let cn: string;
  if (hit) cn = hit.chinese;
  else {
    const parts = (trimmed.match(/[A-Za-z][A-Za-z'-]*/g) ?? []).map((t) => {
      const w = resolveWord(t);
      // Keeps just the first sense: "苹果；苹果树" becomes "苹果". A word the dictionary cannot resolve
      // stays in English.
      return w ? (w.meaning[0]?.content ?? w.short_cn).split(/[;；]/)[0] : t;
    });
    cn = parts.join(" ");
  }
  return lead ? `${lead} ${cn}` : cn;
}

/**
 * Lines already holding Chinese come back empty and are filtered out. For an answer from
 * sentencesOf, the heading disappears and the numbered English sentences are translated.
 */
function translate(text: string): string {
  const lines = text
    .split("\n")
    .map(translateLine)
    .filter((l) => l !== "");
  return lines.length > 0 ? `翻译如下：\n${lines.join("\n")}` : "上一条回答已经是中文了。";
}

function chineseLookup(question: string): string | undefined {
  // Punctuation must go first, since the next two patterns are anchored to the end: "苹果用英语怎么说？"
  // loses "？", then "用英语怎么说", and leaves "苹果".
  const q = question
    .replace(/[？?。！!，,\s]/g, "")
    .replace(/(用英语|用英文|英语|英文)?(怎么说|怎么讲|是什么|的单词)$/, "")
    .replace(/(的)?(英语|英文)(单词)?$/, "")
    .replace(/^(请问|请)/, "");
  if (q === "" || !CJK.test(q)) return undefined;
  const hits = cnSearch(q).slice(0, 3);
  if (hits.length === 0) return undefined;
  const lines = [`“${q}”的英文：`];
  for (const w of hits) lines.push(`${w.word_name}  ${w.short_cn}`);
  lines.push("", `例句：${hits[0].sentences[0]?.english ?? ""}`);
  return lines.join("\n").trimEnd();
}

/** The answer to the last question of a dialog (the question is the last "user" message). */
export function composeAnswer(dialogs: DialogMessage[]): string {
  const question = lastOf(dialogs, "user")?.content.trim() ?? "";
  if (question === "") return HELP;
  const lower = question.toLowerCase();

  // The \b keeps a word such as "history" from counting as "hi".
  if (/^(hi|hello|hey)\b/.test(lower) || /^(你好|您好|嗨)/.test(question)) return GREETING;
  if (/^(thanks|thank you)\b/.test(lower) || question.startsWith("谢谢"))
    return "不客气！还有什么英语问题，随时问我。";

  if (question.includes("翻译")) {
    const rest = question.replace(/^(请)?(帮我)?翻译(一下)?[:：]?/, "").trim();
    // A rest that starts with 成 or 为 names a target language, not a text: "翻译成中文" leaves "成中文" and
    // falls through to the previous answer, while "翻译 She eats an apple" is translated directly.
    if (rest !== "" && /[A-Za-z]/.test(rest) && !/^(成|为)/.test(rest)) return translate(rest);
    // Cuts the dialog just before the question, so an assistant message after it is not picked.
    // The cast holds because a non-empty question means a user message was found.
    const before = dialogs.slice(0, dialogs.lastIndexOf(lastOf(dialogs, "user") as DialogMessage));
    const previous = lastOf(before, "assistant");
    if (!previous) return "请告诉我要翻译的内容，比如：翻译 She eats an apple every morning.";
    return translate(previous.content);
  }

  const words = knownWords(question);
  if (question.includes("造句") || /\bsentences?\b/.test(lower)) {
    if (words.length > 0) return sentencesOf(words[0]);
    return "请告诉我要用哪个单词造句，比如：apple造句";
  }

  // Grammar and study tips are tested before the word card, because such a question may also
  // contain an English word that would otherwise be answered with its card.
  for (const g of GRAMMAR) if (g.keys.some((k) => question.includes(k))) return g.text;
  if (/(如何|怎么|怎样)(学习|学好|学)英语|improve my english/.test(lower)) return STUDY_TIPS;
  if (words.length > 0) return wordCard(words[0]);
  return chineseLookup(question) ?? HELP;
}

/** The answer's bytes cut into pieces of a few bytes; a piece may end inside a character. */
export function answerPieces(answer: string, size = 12): Buffer[] {
  // Pieces are counted in bytes, not characters: 12 bytes hold four Chinese characters of three
  // bytes each. The pieces share memory with this buffer, an empty answer gives none, and size
  // must be above 0 for the loop to advance.
  const bytes = Buffer.from(answer, "utf8");
  const out: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}
