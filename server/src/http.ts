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
  label?: string;
}

// Control characters (NUL and the like) and bidirectional overrides have no place in what users
// type: they corrupt stored text and can make a name read as something else. Tab and line breaks stay.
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
  const label = rule.label ?? key;
  if (v === undefined || v === null) {
    if (rule.optional) return "";
    throw new BadInput(`缺少参数${label}`);
  }
  if (typeof v !== "string") throw new BadInput(`参数${label}格式错误`);
  const len = [...v].length;
  if (len < (rule.min ?? (rule.optional ? 0 : 1))) throw new BadInput(`参数${label}不能为空`);
  if (len > (rule.max ?? 200)) throw new BadInput(`参数${label}过长`);
  if (rule.pattern && !rule.pattern.test(v)) throw new BadInput(`参数${label}格式错误`);
  if (hasControl(v)) throw new BadInput(`参数${label}含有不允许的字符`);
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
  const label = rule.label ?? key;
  if (v === undefined || v === null || v === "") {
    if (rule.optional || rule.fallback !== undefined) return rule.fallback ?? 0;
    throw new BadInput(`缺少参数${label}`);
  }
  if (typeof v !== "string" && typeof v !== "number") throw new BadInput(`参数${label}格式错误`);
  const s = String(v);
  if (!/^-?\d{1,12}$/.test(s)) throw new BadInput(`参数${label}格式错误`);
  const n = Number(s);
  if (n < (rule.min ?? Number.MIN_SAFE_INTEGER) || n > (rule.max ?? Number.MAX_SAFE_INTEGER)) {
    throw new BadInput(`参数${label}超出范围`);
  }
  return n;
}

/** A list sent as its JSON text in one form field. */
export function jsonList(f: Fields, key: string, maxItems = 1000): unknown[] {
  const raw = text(f, key, { max: 200_000 });
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    throw new BadInput(`参数${key}格式错误`);
  }
  if (!Array.isArray(v)) throw new BadInput(`参数${key}格式错误`);
  if (v.length > maxItems) throw new BadInput(`参数${key}过长`);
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
