import type { FastifyInstance } from "fastify";
import type { RouteContext } from "./routes";

/** mobile/sendcoachconnectinvite/ and mobile/sendplayerconnectinvite/: the invitations a coach sends. */
export function registerInviteRoutes(_app: FastifyInstance, _ctx: RouteContext): void {}
