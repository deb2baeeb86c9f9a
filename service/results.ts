import type { FastifyInstance } from "fastify";
import type { RouteContext } from "./routes";

/** mobile/savebenchmarks/: the results a coach uploads. */
export function registerResultRoutes(_app: FastifyInstance, _ctx: RouteContext): void {}
