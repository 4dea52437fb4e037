import { createHash, timingSafeEqual } from "node:crypto";
import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import { SIM_AUTH_FIXTURE, SIM_PRIMARY_USER, type SimUserId } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { isSimUserId } from "./auth-sessions.js";

type Env = { Bindings: HttpBindings };

export const E2E_SESSION_PATH = "/api/v1/e2e/session";
const SECRET_HEADER = "x-e2e-secret";

const SessionBodySchema = z.object({
  email: z.email(),
  workspace_name: z.string(),
  complete_onboarding: z.boolean(),
  seed_home_news: z.boolean(),
});

const digest = (text: string) => createHash("sha256").update(text).digest();

/** A fixture user's e-mail signs in as that user; any other test address as the primary user. */
function userFor(email: string): SimUserId {
  const found = Object.entries(SIM_AUTH_FIXTURE.users).find(([, user]) => user.email === email)?.[0];
  return found && isSimUserId(found) ? found : SIM_PRIMARY_USER;
}

/** The end-to-end session endpoint: a ready session for a test user, only with the shared secret. */
export function createE2eSessionRoutes(state: SimState, secret: string | undefined): Hono<Env> {
  const app = new Hono<Env>();
  app.post(E2E_SESSION_PATH, async (c) => {
    const given = c.req.header(SECRET_HEADER) ?? "";
    const allowed = secret !== undefined && secret !== "" && timingSafeEqual(digest(given), digest(secret));
    if (!allowed)
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.UNAUTHORIZED, "A valid E2E secret is required"), 401);
    const body = SessionBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success)
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message), 422);
    const tokens = state.auth.issueForMember(userFor(body.data.email));
    if (!tokens)
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "Not a member of any workspace"), 403);
    if (body.data.complete_onboarding)
      state.onboarding.finish({ userId: tokens.user_id, workspaceId: tokens.workspace_id });
    return c.json(successEnvelope(tokens));
  });
  return app;
}
