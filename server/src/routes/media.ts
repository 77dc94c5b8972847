import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import { cdnAudioRoutes } from "./cdn.js";
import { ossRoutes } from "./oss.js";
import { tutorialMediaRoutes } from "./tutorialMedia.js";
import { webPdfRoutes } from "./webPdf.js";

export type MediaArea = (app: FastifyInstance, ctx: Ctx) => void | Promise<void>;

// The media CDN (/cdn), object storage (/oss) and the web site (/web) each register here.
export const mediaAreas: MediaArea[] = [ossRoutes, tutorialMediaRoutes, cdnAudioRoutes, webPdfRoutes];
