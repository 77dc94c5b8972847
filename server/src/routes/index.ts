import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import { userRoutes } from "./user.js";
import { deviceRoutes } from "./device.js";

export type RouteArea = (app: FastifyInstance, ctx: Ctx) => void;

// One entry per server area; each file mirrors the app's service of that area.
export const apiAreas: RouteArea[] = [userRoutes, deviceRoutes];
