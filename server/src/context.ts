import type { Db } from "./db.js";

export interface StandinConfig {
  /** Test mode: the test-only routes (SMS codes, clock) are mounted. */
  test: boolean;
  /** The app's built-in guest token: may only read the book list and units. */
  guestToken: string;
  /** Public base of this server, used to build full CDN URLs ("" = same origin). */
  publicBase: string;
  /**
   * The CDN makes a word's or sentence's audio on its first request, as if every file were there.
   * Off in test mode unless asked for, so tests see the app's own "missing file" path.
   */
  audioOnDemand: boolean;
  /** Where generated and uploaded media files live. */
  mediaDir: string;
  /** Daily caps on SMS codes, on top of one per phone a minute. */
  sms: { perPhonePerDay: number; perAddressPerDay: number };
  /**
   * Drawing threads of the web site's PDF pages, how many drawings may wait for one, how many one
   * user's exports may be drawing or waiting at once, and how many new exports a user may store a
   * minute.
   */
  pdf: {
    workers: number;
    maxWaiting: number;
    perUser: number;
    exportsPerMinute: number;
    timeoutMs: number;
    heapMb: number;
  };
  /** Look-ups of own books by their share code, per user and per client address a minute. */
  codeLookups: { perUserPerMinute: number; perAddressPerMinute: number };
  /** Development credentials of the object-storage stand-in. */
  oss: { accessKeyId: string; accessKeySecret: string; bucket: string };
}

export interface Ctx {
  db: Db;
  config: StandinConfig;
  /** Full URL of a CDN path such as "/words/US/cat.mp3". */
  cdnUrl(path: string): string;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** "public": no token; "guest": the guest token or a user; default: a signed-in user. */
    auth?: "public" | "guest";
  }
  interface FastifyRequest {
    userId?: number;
  }
}
