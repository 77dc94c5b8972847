import http from "node:http";
import type { Socket } from "node:net";
import type { FastifyReply, FastifyRequest } from "fastify";
import { fail } from "./http.js";

// What the stand-in answers when the request never reaches a route: the framework could not read
// its URL, matched nothing, or Node's HTTP parser refused it. The same form as a route's refusal,
// never the request's own text.

const TEXTS: Record<number, string> = {
  400: "链接无效",
  404: "未找到",
  408: "请求超时",
  413: "请求内容过大",
  414: "链接过长",
  431: "请求过长",
};

export function refusalText(status: number): string {
  return TEXTS[status] ?? (status >= 500 ? "服务器开小差了，请稍后再试" : "请求格式错误");
}

const OBJECT_STORE = /^\/oss(\/|$)/;

/** Bad URLs and over-long path parts, which Fastify would answer in English with the path in it. */
export function frameworkError(err: Error, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = (err as { statusCode?: number }).statusCode ?? 400;
  if (status >= 500) req.log.error(err);
  if (OBJECT_STORE.test(req.raw.url ?? "")) {
    // Object storage answers as object storage does.
    return reply
      .code(400)
      .type("application/xml; charset=utf-8")
      .send(
        '<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>InvalidURI</Code><Message>Could not parse the specified URI.</Message></Error>',
      );
  }
  return reply
    .code(status)
    .type("application/json; charset=utf-8")
    .send(fail(refusalText(status)));
}

/** Requests with no route, outside the API and the built app. */
export function notFound(_req: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .type("application/json; charset=utf-8")
    .send(fail(refusalText(404), 404));
}

/**
 * Requests Node's HTTP parser refuses before Fastify sees them: headers (the URL included) over
 * the size limit, a malformed request, a client too slow to send one.
 */
export function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  const status =
    err.code === "HPE_HEADER_OVERFLOW" ? 431 : err.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(fail(status === 400 ? "请求格式错误" : refusalText(status)));
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
