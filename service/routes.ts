import type { FastifyReply, FastifyRequest } from "fastify";
import type { Account, AccountStore } from "./accounts";

/** What the service's endpoints share; each group of endpoints gets it from createServer. */
export interface RouteContext {
  accounts: AccountStore;
  /** Counts the request and applies a test fault; put it in every API route's preHandler. */
  api: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
  /** The coach named by the envelope's u and p, or undefined with a 401 already sent. */
  signedIn(request: FastifyRequest, reply: FastifyReply): Promise<Account | undefined>;
  /** Runs when the test switch resets the service to its data file. */
  onReset(fn: () => void): void;
}
