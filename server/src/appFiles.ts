import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { notFound } from "./refusals.js";

// The build names what it bundles "<name>-<8-character hash>.<ext>", directly under assets/: such
// a file never changes, so a browser may keep it for good. Files copied as they are (the pictures,
// sounds and animations in the folders under assets/) keep their names and are revalidated.
const HASHED = /[/\\]assets[/\\][^/\\]+-[\w-]{8}\.[a-z0-9]+(\.(br|gz))?$/;
const PAGE = /[/\\]index\.html(\.(br|gz))?$/;

/** Cache lifetimes: hashed files for a year, the page itself checked again on every load. */
function cacheHeaders(reply: FastifyReply, file: string): void {
  if (HASHED.test(file)) reply.header("cache-control", "public, max-age=31536000, immutable");
  else if (PAGE.test(file)) reply.header("cache-control", "no-cache");
}

// A client-side route has no file extension; a path with one (a trailing "/" or more after it
// included) asks for a file that is not there, and nothing under assets/ is a page.
const FILE_LIKE = /\.[^/]*(\/|$)/;
const ASSETS = /^\/assets(\/|$)/;

/**
 * Serves the built app at "/": the build's .br and .gz files to a browser that accepts them, the
 * page for every client-side route ("/init", "/p/..."), and a 404 for a missing file (a stale
 * chunk, "/favicon.ico") instead of the page, which a script or an icon cannot use.
 */
export async function serveApp(app: FastifyInstance, dist: string): Promise<boolean> {
  if (!fs.existsSync(path.join(dist, "index.html"))) return false;
  await app.register(fastifyStatic, {
    root: dist,
    prefix: "/",
    wildcard: false,
    preCompressed: true,
    setHeaders: cacheHeaders,
  });
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split("?")[0];
    if (
      req.method === "GET" &&
      !/^\/(api|cdn|oss|web)(\/|$)/.test(pathname) &&
      !ASSETS.test(pathname) &&
      !FILE_LIKE.test(pathname)
    ) {
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    return notFound(req, reply);
  });
  return true;
}
