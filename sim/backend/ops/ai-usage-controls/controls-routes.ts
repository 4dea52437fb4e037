import type { Context, Hono } from "hono";
import { z } from "zod";
import {
  AI_USAGE_CHANGE_CODES,
  AI_USAGE_EXCEPTION_KINDS,
  AI_USAGE_EXCEPTIONS_PAGE,
  AI_USAGE_GRANT_KINDS,
} from "../../../../src/shared/backend/index.js";
import { BACKEND_ERROR_CODE } from "../../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../../core/sim-envelope.js";
import type { SimState } from "../../sim-state.js";
import { endCursorOf, offsetOf, pageOf } from "../ops-cursor.js";
import { type OpsEnv, serveOpsRoute } from "../ops-guard.js";
import { OPS_SIM_ROUTES } from "../ops-route-table.js";
import { membersCost, workspaceUsage } from "./usage-figures.js";

/** Most credits one grant may give, as the console caps it. */
const MAX_GRANT = 10_000_000;
const MAX_WINDOW_DAYS = 92;
const DAY = 86_400_000;

const reason = z
  .string()
  .max(2000)
  .refine((text) => text.trim() !== "", "A reason is required");
const instant = z.iso.datetime({ offset: true });

const GrantBody = z.object({
  credits: z.number().int().min(1).max(MAX_GRANT),
  kind: z.enum(AI_USAGE_GRANT_KINDS),
  reason,
  idempotency_key: z.string().min(1),
});
const PlanBody = z.object({
  plan_key: z.string().min(1).max(100),
  seats: z.number().int().min(0).max(100_000),
  seat_mode: z.enum(["fixed", "active_members"]),
  active_from: instant,
  active_until: instant.nullable(),
  reason,
  expected_version: z.number().int().min(0),
});
const PolicyBody = z.object({
  overrides: z.record(z.string(), z.unknown()),
  expected_version: z.number().int().min(0),
  reason,
});
const BlockBody = z.object({
  workspace_id: z.string().min(1).max(100),
  scope: z.literal("workspace"),
  reason,
});
const ClearBody = z.object({ workspace_id: z.string().min(1).max(100), reason });
const WindowQuery = z.object({ start_at: instant, end_at: instant.optional() });
const ExceptionsQuery = z.object({
  kind: z.enum(AI_USAGE_EXCEPTION_KINDS),
  workspace_id: z.string().min(1).max(100).optional(),
  limit: z.coerce.number().int().min(1).max(100).default(AI_USAGE_EXCEPTIONS_PAGE),
  cursor: z.string().min(1).max(100).optional(),
});
const AuditQuery = z.object({ limit: z.coerce.number().int().min(1).max(200).default(50) });

type Refusal = 400 | 404 | 409 | 422;
const refuse = (c: Context<OpsEnv>, status: Refusal, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);

async function bodyOf<S extends z.ZodType>(c: Context<OpsEnv>, schema: S) {
  return schema.safeParse(await c.req.json().catch(() => undefined));
}

const invalid = (c: Context<OpsEnv>, error: z.ZodError) =>
  refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, z.prettifyError(error));

const stale = (c: Context<OpsEnv>) =>
  refuse(c, 409, AI_USAGE_CHANGE_CODES.versionConflict, "The record changed since it was read");

/** The routes of one workspace's AI usage controls and its usage reads. */
export function serveAiUsageControlRoutes(app: Hono<OpsEnv>, state: SimState): void {
  const controls = () => state.opsAiUsageControls;
  const now = () => state.clock.now();
  /** The path's workspace, or the 404 every unknown id gets. */
  const workspaceOf = (c: Context<OpsEnv>, id = c.req.param("workspace_id") ?? ""): string | Response => {
    const workspaceId = id.trim().toLowerCase();
    return controls().has(workspaceId)
      ? workspaceId
      : refuse(c, 404, "WORKSPACE_NOT_FOUND", "No workspace has this id");
  };
  const windowOf = (c: Context<OpsEnv>) => {
    const query = WindowQuery.safeParse(c.req.query());
    if (!query.success) return invalid(c, query.error);
    const startMs = Date.parse(query.data.start_at);
    const endMs = query.data.end_at ? Date.parse(query.data.end_at) : now();
    if (endMs - startMs > MAX_WINDOW_DAYS * DAY) {
      return refuse(
        c,
        400,
        BACKEND_ERROR_CODE.VALIDATION_ERROR,
        `window must be at most ${MAX_WINDOW_DAYS} days`,
      );
    }
    return { startMs, endMs };
  };

  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageWorkspaceUsage, (c) => {
    const id = workspaceOf(c);
    if (id instanceof Response) return id;
    const window = windowOf(c);
    if (window instanceof Response) return window;
    const { total: _total, ...usage } = workspaceUsage(id, window, controls().partial(id));
    return c.json(successEnvelope(usage));
  });
  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageWorkspaceMembers, (c) => {
    const id = workspaceOf(c);
    if (id instanceof Response) return id;
    const window = windowOf(c);
    if (window instanceof Response) return window;
    return c.json(successEnvelope({ rows: membersCost(id, window) }));
  });
  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageWorkspaceAudit, (c) => {
    const id = workspaceOf(c);
    if (id instanceof Response) return id;
    const query = AuditQuery.safeParse(c.req.query());
    if (!query.success) return invalid(c, query.error);
    return c.json(successEnvelope({ entries: controls().audit(id, query.data.limit) }));
  });
  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageWorkspacePolicy, (c) => {
    const id = workspaceOf(c);
    if (id instanceof Response) return id;
    return c.json(successEnvelope(controls().policy(id)));
  });
  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageExceptions, (c) => {
    const query = ExceptionsQuery.safeParse(c.req.query());
    if (!query.success) return invalid(c, query.error);
    const offset = offsetOf(query.data.cursor);
    if (offset === undefined) return refuse(c, 400, "INVALID_CURSOR", "The cursor is not one of this list's");
    const workspaceId = query.data.workspace_id?.toLowerCase();
    if (workspaceId !== undefined && !controls().has(workspaceId)) {
      return refuse(c, 404, "WORKSPACE_NOT_FOUND", "No workspace has this id");
    }
    const page = pageOf(controls().exceptions(query.data.kind, workspaceId), offset, query.data.limit);
    const blankEnd = state.opsOnboarding.endsWithBlankCursor();
    return c.json(successEnvelope({ ...page, next_cursor: endCursorOf(page.next_cursor, blankEnd) }));
  });
  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsagePlans, (c) => c.json(successEnvelope(controls().plans())));

  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageGrant, async (c) => {
    const id = workspaceOf(c);
    if (id instanceof Response) return id;
    const body = await bodyOf(c, GrantBody);
    if (!body.success) return invalid(c, body.error);
    const { idempotency_key: _key, ...input } = body.data;
    const grant = controls().grant(id, input, c.get("opsCaller").userId, now());
    return grant
      ? c.json(successEnvelope(grant), 201)
      : refuse(c, 404, "WORKSPACE_NOT_FOUND", "No workspace has this id");
  });
  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageSetPlan, async (c) => {
    const id = workspaceOf(c);
    if (id instanceof Response) return id;
    const body = await bodyOf(c, PlanBody);
    if (!body.success) return invalid(c, body.error);
    const { reason: why, expected_version, ...plan } = body.data;
    if (
      !controls()
        .plans()
        .some((row) => row.plan_key === plan.plan_key)
    ) {
      return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "Unknown plan");
    }
    if (plan.active_until !== null && Date.parse(plan.active_until) <= Date.parse(plan.active_from)) {
      return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "The plan must end after it starts");
    }
    const saved = controls().setPlan(id, plan, expected_version, why, c.get("opsCaller").userId, now());
    return saved.ok ? c.json(successEnvelope(saved.value)) : stale(c);
  });
  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageSetPolicy, async (c) => {
    const id = workspaceOf(c);
    if (id instanceof Response) return id;
    const body = await bodyOf(c, PolicyBody);
    if (!body.success) return invalid(c, body.error);
    const saved = controls().setPolicy(
      id,
      body.data.overrides,
      body.data.expected_version,
      body.data.reason,
      c.get("opsCaller").userId,
      now(),
    );
    return saved.ok ? c.json(successEnvelope(saved.value)) : stale(c);
  });
  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageBlock, async (c) => {
    const body = await bodyOf(c, BlockBody);
    if (!body.success) return invalid(c, body.error);
    const id = workspaceOf(c, body.data.workspace_id);
    if (id instanceof Response) return id;
    // The block carries no key, so a second send of the same block finds the first one active.
    const block = controls().block(id, body.data.reason, c.get("opsCaller").userId, now());
    if (block === "unknown") return refuse(c, 404, "WORKSPACE_NOT_FOUND", "No workspace has this id");
    if (block === "already") {
      return refuse(
        c,
        409,
        AI_USAGE_CHANGE_CODES.alreadyBlocked,
        "The workspace's AI use is already blocked",
      );
    }
    return c.json(successEnvelope(block), 201);
  });
  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageClearBlock, async (c) => {
    const body = await bodyOf(c, ClearBody);
    if (!body.success) return invalid(c, body.error);
    const id = workspaceOf(c, body.data.workspace_id);
    if (id instanceof Response) return id;
    const cleared = controls().clearBlock(
      c.req.param("block_id") ?? "",
      id,
      body.data.reason,
      c.get("opsCaller").userId,
      now(),
    );
    if (cleared === "unknown")
      return refuse(c, 404, "BLOCK_NOT_FOUND", "No block of this workspace has this id");
    if (cleared === "cleared") {
      return refuse(c, 409, AI_USAGE_CHANGE_CODES.blockAlreadyCleared, "The block was already cleared");
    }
    return c.json(successEnvelope(cleared));
  });
}
