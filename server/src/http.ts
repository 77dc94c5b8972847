import type { FastifyReply, FastifyRequest } from "fastify";

/** A refusal the route answers as {"flag": 101, "msg": ...} (or a non-200 status on raw-text routes). */
export class BadInput extends Error {
  constructor(
    message: string,
    readonly flag = 101,
  ) {
    super(message);
  }
}

export function ok(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { flag: 100, msg: "成功", ...extra };
}

export function fail(msg: string, flag = 101, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { flag, msg, ...extra };
}

type Fields = Record<string, unknown>;

/** The form fields of a POST or the query of a GET, whichever the route got. */
export function fields(req: FastifyRequest): Fields {
  const src = req.method === "GET" || req.method === "HEAD" ? req.query : req.body;
  return src && typeof src === "object" ? (src as Fields) : {};
}

export interface TextRule {
  min?: number;
  max?: number;
  pattern?: RegExp;
  optional?: boolean;
  /** The field's name in a refusal; the name of `FIELD_NAMES` (or a general one) when not given. */
  label?: string;
  /** A name or a title: tab, line feed and carriage return are refused too. */
  singleLine?: boolean;
}

// Refusals are read by users: each names its field in plain Chinese, never by its form key.
const FIELD_NAMES: Record<string, string> = {
  page: "页码",
  id: "编号",
  amount: "数量",
  duration: "学习时长",
  spell_type: "拼写方式",
  run_id: "学习记录",
  words: "单词列表",
  success_words: "单词列表",
  error_words: "单词列表",
  vocabularies: "单词列表",
  word: "单词",
  word_name: "单词",
  book_id: "词本",
  is_custom: "词本类型",
  unit_id: "单元",
  showType: "统计范围",
  range_type: "范围",
  pdf_id: "导出编号",
  select_template: "模版",
  from: "来源",
  platform: "平台",
  phone: "手机号",
  sms_code: "验证码",
  nick_name: "昵称",
  avatar: "头像",
  dialogs: "对话内容",
  send_msg: "问题",
  reply_msg: "回答",
  user_msg: "标题",
  user_key: "头像类型",
  time_consuming: "用时",
  sentence: "句子",
  sentence_id: "句子",
  note: "笔记",
  content: "内容",
  wechat: "联系方式",
};

/** The plain name of a field in a refusal. */
export function fieldName(key: string, label?: string): string {
  return label ?? FIELD_NAMES[key] ?? "请求内容";
}

// Control characters (NUL and the like) and bidirectional overrides have no place in what users
// type: they corrupt stored text and can make a name read as something else. Tab and line breaks
// stay in notes, feedback and questions; a name or title (`singleLine`) is one line.
function hasLineBreakOrTab(v: string): boolean {
  return /[\t\n\r]/.test(v);
}

function hasControl(v: string): boolean {
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return true;
    if (c >= 0x7f && c <= 0x9f) return true;
    if ((c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069)) return true;
    if (c === 0x200e || c === 0x200f || c === 0x061c) return true;
  }
  return false;
}

/** A text field; absent, non-text, too short or too long input, or control characters, are refused. */
export function text(f: Fields, key: string, rule: TextRule = {}): string {
  const v = f[key];
  const name = fieldName(key, rule.label);
  if (v === undefined || v === null) {
    if (rule.optional) return "";
    throw new BadInput(`${name}不能为空`);
  }
  if (typeof v !== "string") throw new BadInput(`${name}格式错误`);
  const len = [...v].length;
  const min = rule.min ?? (rule.optional ? 0 : 1);
  if (len < min) throw new BadInput(min <= 1 ? `${name}不能为空` : `${name}不能少于${min}个字`);
  const max = rule.max ?? 200;
  if (len > max) throw new BadInput(`${name}不能超过${max}个字`);
  if (rule.pattern && !rule.pattern.test(v)) throw new BadInput(`${name}格式错误`);
  if (hasControl(v)) throw new BadInput(`${name}含有不允许的字符`);
  if (rule.singleLine && hasLineBreakOrTab(v)) throw new BadInput(`${name}不能包含换行或制表符`);
  return v;
}

export interface IntRule {
  min?: number;
  max?: number;
  optional?: boolean;
  fallback?: number;
  label?: string;
}

/** A whole number sent as decimal text. */
export function int(f: Fields, key: string, rule: IntRule = {}): number {
  const v = f[key];
  const name = fieldName(key, rule.label);
  if (v === undefined || v === null || v === "") {
    if (rule.optional || rule.fallback !== undefined) return rule.fallback ?? 0;
    throw new BadInput(`${name}不能为空`);
  }
  if (typeof v !== "string" && typeof v !== "number") throw new BadInput(`${name}格式错误`);
  const s = String(v);
  if (!/^-?\d{1,12}$/.test(s)) throw new BadInput(`${name}格式错误`);
  const n = Number(s);
  if (n < (rule.min ?? Number.MIN_SAFE_INTEGER) || n > (rule.max ?? Number.MAX_SAFE_INTEGER)) {
    throw new BadInput(`${name}超出范围`);
  }
  return n;
}

/** A list sent as its JSON text in one form field. */
export function jsonList(f: Fields, key: string, maxItems = 1000, label?: string): unknown[] {
  const name = fieldName(key, label);
  const raw = text(f, key, { max: 200_000, label: name });
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    throw new BadInput(`${name}格式错误`);
  }
  if (!Array.isArray(v)) throw new BadInput(`${name}格式错误`);
  if (v.length > maxItems) throw new BadInput(`${name}不能超过${maxItems}项`);
  return v;
}

/** The signed-in user of the request; set by the token check. */
export function userId(req: FastifyRequest): number {
  const id = (req as FastifyRequest & { userId?: number }).userId;
  if (!id) throw new BadInput("账号未登录", 301);
  return id;
}

export function sendText(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type("text/plain; charset=utf-8").send(body);
}
