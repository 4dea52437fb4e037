import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { isPathSafeId, STAKEHOLDERS_PATHS as PATHS } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { isLinkedInProfileUrl } from "./stakeholder-profile-seeds.js";

type Env = { Bindings: HttpBindings };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The person record's LinkedIn correction: PATCH /persons/{id} with the full profile address. */
export function createPersonLinkedInRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const book = state.accounts.stakeholders;
  app.patch(PATHS.person, async (c) => {
    const id = c.req.param("personId") ?? "";
    if (!isPathSafeId(id)) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Invalid id"), 400);
    }
    if (!resolveInWorkspace(state, callerOf(c), "person", id)) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Person not found"), 404);
    }
    const body: unknown = await c.req.json().catch(() => undefined);
    const url = isRecord(body) && typeof body.linkedin_url === "string" ? body.linkedin_url.trim() : "";
    if (!isLinkedInProfileUrl(url)) {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "That address is not a LinkedIn profile."),
        422,
      );
    }
    book.personLinks.set(id, url);
    return c.json(successEnvelope({ person_id: id, linkedin_url: url }));
  });
  return app;
}
