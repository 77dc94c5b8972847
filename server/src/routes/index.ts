/*
 * Gathers the API's route functions in one array under a common signature, so that they can be
 * registered in a loop. The array only holds the functions: a route exists once its function is
 * called with the app and the context, and a new area must be added here to be included.
 */
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import { accountRoutes } from "./account.js";
import { aiRoutes } from "./ai.js";
import { audioRoutes } from "./audio.js";
import { bookRoutes } from "./book.js";
import { dataRoutes } from "./data.js";
import { deviceRoutes } from "./device.js";
import { exportPdfRoutes } from "./exportPdf.js";
import { favoriteSentenceRoutes } from "./favoriteSentence.js";
import { lexicoinRoutes } from "./lexicoin.js";
import { studyRoutes } from "./study.js";
import { userRoutes } from "./user.js";
import { userNoteRoutes } from "./userNote.js";
import { vocabularyDataRoutes } from "./vocabularyData.js";
import { wordRoutes } from "./word.js";

/**
 * TypeScript also accepts a function returning a promise here, but a caller going by this type has
 * no cause to await it.
 */
export type RouteArea = (app: FastifyInstance, ctx: Ctx) => void;

// One entry per server area; each file mirrors the app's service of that area.
export const apiAreas: RouteArea[] = [
  userRoutes,
  deviceRoutes,
  studyRoutes,
  wordRoutes,
  accountRoutes,
  dataRoutes,
  lexicoinRoutes,
  bookRoutes,
  vocabularyDataRoutes,
  userNoteRoutes,
  favoriteSentenceRoutes,
  exportPdfRoutes,
  audioRoutes,
  aiRoutes,
];
