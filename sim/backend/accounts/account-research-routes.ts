import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { ACCOUNTS_PATHS, isPathSafeId } from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { playStreamScript } from "../chat/stream-routes.js";
import type { StreamScript, StreamStep } from "../chat/stream-script.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { visibleAccountOf } from "./account-visibility.js";

type Env = { Bindings: HttpBindings };

/** The `/__test/stream/:name` script that the next research stream plays instead of the run. */
export const ACCOUNT_RESEARCH_STREAM = "account-research";
export const ACCOUNT_RESEARCH_PAUSE_PATH = "/__test/accounts/:accountId/research-pause";

const PHASES = [
  "company_profile",
  "website_corpus",
  "news_corpus",
  "competitive_landscape",
  "strategic_priorities",
] as const;
const SOURCES_PER_PHASE = 2;

/** Connected, five phases with their sources over about 15 s, the result, the end. */
export function defaultResearchScript(phaseMs = 3000): StreamScript {
  let id = 0;
  const frame = (event: string, data: unknown): StreamStep => ({
    kind: "frame",
    event,
    id: String(++id),
    data,
  });
  const pause = (ms: number): StreamStep => ({ kind: "pause", ms });
  const steps: StreamStep[] = [frame("stream.connected", { stream_id: "account-research-stream" })];
  const step = phaseMs / (SOURCES_PER_PHASE + 2);
  PHASES.forEach((phase, index) => {
    steps.push(frame("research.phase.started", { phase, progress_pct: index * 20 }), pause(step));
    for (let n = 1; n <= SOURCES_PER_PHASE; n += 1) {
      steps.push(
        frame("research.source.completed", {
          phase,
          source: {
            title: `${phase.replace(/_/g, " ")} source ${n}`,
            url: `https://example.com/${phase}/${n}`,
          },
        }),
        pause(step),
      );
    }
    steps.push(frame("research.phase.completed", { phase, progress_pct: (index + 1) * 20 }), pause(step));
  });
  steps.push(
    frame("research.completed", { insights_found: 14, total_sources: PHASES.length * SOURCES_PER_PHASE }),
    frame("stream.complete", {}),
  );
  return { steps, end: "close" };
}

/** The research progress stream of an account the caller sees; a played run leaves its brief. */
export function createAccountResearchRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.accounts;
  app.get(ACCOUNTS_PATHS.researchStream, async (c: Context<Env>) => {
    const id = c.req.param("accountId") ?? "";
    if (!isPathSafeId(id)) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "Invalid id"), 400);
    }
    const account = visibleAccountOf(store, id, callerOf(c));
    if (!account) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Account not found"), 404);
    }
    const scripted = state.streamScripts.get(ACCOUNT_RESEARCH_STREAM);
    state.streamScripts.delete(ACCOUNT_RESEARCH_STREAM);
    return playStreamScript(c, scripted ?? defaultResearchScript(), () => {
      if (scripted) return;
      account.hasBrief = true;
      account.researchStatus = "completed";
    });
  });
  return app;
}

/** Pauses (a reason) or resumes (null) an account's research. */
export function createAccountResearchControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(ACCOUNT_RESEARCH_PAUSE_PATH, async (c) => {
    const accountId = c.req.param("accountId") ?? "";
    const body = (await c.req.json().catch(() => undefined)) as { reason?: unknown } | undefined;
    const reason = typeof body?.reason === "string" && body.reason.trim() !== "" ? body.reason : null;
    const research = state.accounts.research.get(accountId) ?? { runs: 0 };
    state.accounts.research.set(accountId, { ...research, pausedReason: reason });
    return c.json(successEnvelope({ account_id: accountId, research_paused_reason: reason }));
  });
  return app;
}
