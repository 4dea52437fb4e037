import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { SAVED_PROMPTS_PATHS } from "../../../src/shared/backend/index.js";
import { bearerToken } from "../auth/access-tokens.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";

type Env = { Bindings: HttpBindings };

const userOf = (state: Pick<SimState, "tokens">, c: Context<Env>) =>
  state.tokens.verify(bearerToken(c.req.header("Authorization")) ?? "")?.sub ?? "";

const text = (value: unknown) => (typeof value === "string" ? value : undefined);

async function bodyOf(c: Context<Env>): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
}

const invalid = (c: Context<Env>, message: string) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 400);
const missing = (c: Context<Env>) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Saved prompt not found"), 404);

/** Each user's saved prompts per scope: list, create (409 for an equal label and body), update, delete. */
export function createSavedPromptsRoutes(
  state: Pick<SimState, "tokens" | "clock" | "savedPrompts">,
): Hono<Env> {
  const app = new Hono<Env>();
  const now = () => new Date(state.clock.now()).toISOString();
  app.get(SAVED_PROMPTS_PATHS.list, (c) => {
    const scope = c.req.query("scope") ?? "";
    return c.json(successEnvelope({ items: state.savedPrompts.list(userOf(state, c), scope) }));
  });
  app.post(SAVED_PROMPTS_PATHS.list, async (c) => {
    const body = await bodyOf(c);
    const scope = text(body.scope);
    const label = text(body.label);
    const prompt = text(body.body);
    if (!scope || !label || prompt === undefined) return invalid(c, "scope, label and body are required");
    const stored = state.savedPrompts.create(userOf(state, c), { scope, label, body: prompt }, now());
    if (stored === "conflict")
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.CONFLICT, "An equal prompt is saved already"), 409);
    return c.json(successEnvelope(stored), 201);
  });
  app.put(SAVED_PROMPTS_PATHS.prompt, async (c) => {
    const body = await bodyOf(c);
    const label = text(body.label);
    const prompt = text(body.body);
    if (!label || prompt === undefined) return invalid(c, "label and body are required");
    const stored = state.savedPrompts.update(
      userOf(state, c),
      c.req.param("id") ?? "",
      { label, body: prompt },
      now(),
    );
    return stored ? c.json(successEnvelope(stored)) : missing(c);
  });
  app.delete(SAVED_PROMPTS_PATHS.prompt, (c) =>
    state.savedPrompts.remove(userOf(state, c), c.req.param("id") ?? "") ? c.body(null, 204) : missing(c),
  );
  return app;
}
