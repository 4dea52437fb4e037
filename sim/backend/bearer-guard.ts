import type { HttpBindings } from "@hono/node-server";
import type { Context } from "hono";
import { bearerToken } from "./access-tokens.js";
import { BACKEND_ERROR_CODE } from "./sim-constants.js";
import { failureEnvelope } from "./sim-envelope.js";
import type { SimState } from "./sim-state.js";

type Env = { Bindings: HttpBindings };

/** Middleware that answers 401 unless the request carries a bearer token the state's authority accepts. */
export function requireBearer(state: Pick<SimState, "tokens">) {
  return async (c: Context<Env>, next: () => Promise<void>) => {
    if (!state.tokens.verify(bearerToken(c.req.header("Authorization")) ?? "")) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.UNAUTHORIZED, "A valid bearer token is required"),
        401,
      );
    }
    return next();
  };
}
