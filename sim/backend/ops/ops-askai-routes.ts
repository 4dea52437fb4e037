import type { Context, Hono } from "hono";
import { z } from "zod";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { personOf } from "../workspaces/people.js";
import { endCursorOf, offsetOf, pageOf } from "./ops-cursor.js";
import { type OpsEnv, serveOpsRoute } from "./ops-guard.js";
import { OPS_SIM_ROUTES } from "./ops-route-table.js";

const TURN_ID = /^turn_[A-Za-z0-9]+$/;
const PAGE_MAX = 100;
const text = z.string().min(1).max(200).optional();

const ListQuerySchema = z.object({
  limit: z.coerce.number().int().min(1).max(PAGE_MAX).default(25),
  status: text,
  reviewed: z.enum(["true", "false"]).optional(),
  latest_verdict: z.enum(["correct", "not_correct"]).optional(),
  order: z.enum(["newest", "oldest"]).optional(),
  served_model: text,
  settled_from: z.iso.datetime({ offset: true }).optional(),
  reviewed_by: text,
  failure_category: text,
  harness_stamp_sha: text,
  judged_by: text,
  cursor: z.string().min(1).max(100).optional(),
});

const blank = (value: string | undefined) => value === undefined || value.trim() === "";

/** A review as sent: any reviewer named in the body is ignored; a "not_correct" one says what and why. */
const ReviewBodySchema = z
  .object({
    verdict: z.enum(["correct", "not_correct"]),
    reason: z.string().max(4000).optional(),
    evidence: z.string().max(4000).optional(),
  })
  .refine((body) => body.verdict === "correct" || (!blank(body.reason) && !blank(body.evidence)), {
    message: "A not-correct review needs a reason and evidence",
  });

const refuse = (c: Context<OpsEnv>, status: 400 | 404 | 422, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);

const notFound = (c: Context<OpsEnv>) => refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "No such turn");

/** The turn of the path, only when its id is one the backend could have minted. */
function turnIdOf(c: Context<OpsEnv>): string | undefined {
  const id = c.req.param("turn_id") ?? "";
  return TURN_ID.test(id) ? id : undefined;
}

/** The AskAI turn review: the list with its filters, its facets, one turn, and a human review of it. */
export function serveAskAiRoutes(app: Hono<OpsEnv>, state: SimState): void {
  const turns = () => state.opsAskAiTurns;

  serveOpsRoute(app, OPS_SIM_ROUTES.askAiTurns, (c) => {
    const query = ListQuerySchema.safeParse(c.req.query());
    if (!query.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, query.error.message);
    const { limit, cursor, reviewed, ...filters } = query.data;
    const offset = offsetOf(cursor);
    if (offset === undefined) return refuse(c, 400, "INVALID_CURSOR", "This cursor is no longer valid");
    const rows = turns().list({ ...filters, ...(reviewed ? { reviewed: reviewed === "true" } : {}) });
    const page = pageOf(rows, offset, limit);
    const blankEnd = state.opsOnboarding.endsWithBlankCursor();
    return c.json(successEnvelope({ ...page, next_cursor: endCursorOf(page.next_cursor, blankEnd) }));
  });

  // Before the id route, so "facets" is never read as a turn's id.
  serveOpsRoute(app, OPS_SIM_ROUTES.askAiTurnFacets, (c) => c.json(successEnvelope(turns().facets())));

  serveOpsRoute(app, OPS_SIM_ROUTES.askAiTurn, (c) => {
    const id = turnIdOf(c);
    const detail = id === undefined ? undefined : turns().detail(id);
    return detail === undefined ? notFound(c) : c.json(successEnvelope(detail));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.askAiTurnReviews, async (c) => {
    const id = turnIdOf(c);
    if (id === undefined || turns().detail(id) === undefined) return notFound(c);
    const body = ReviewBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const notCorrect = body.data.verdict === "not_correct";
    const saved = turns().addReview(id, {
      verdict: body.data.verdict,
      reviewer_email: personOf(state, c.get("opsCaller").userId)?.email ?? "",
      created_at: new Date(state.clock.now()).toISOString(),
      reason: notCorrect ? (body.data.reason ?? null) : null,
      evidence: notCorrect ? (body.data.evidence ?? null) : null,
    });
    return saved === undefined ? notFound(c) : c.json(successEnvelope(saved), 201);
  });
}
