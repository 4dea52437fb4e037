import type { Context, Hono } from "hono";
import { z } from "zod";
import {
  AI_USAGE_ALERTS_LIMIT,
  AI_USAGE_ATTENTION_LIMIT,
  OPS_CREDITS_MAX_RANGE_DAYS,
  OPS_DOLLARS_MAX_RANGE_DAYS,
} from "../../../src/shared/backend/index.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { withWorkspaceControls } from "./ai-usage-controls/workspace-overlay.js";
import type { UsageWindow } from "./ops-ai-usage.js";
import { type OpsEnv, serveOpsRoute } from "./ops-guard.js";
import { OPS_SIM_ROUTES } from "./ops-route-table.js";

const DAY = 86_400_000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const when = z.iso.datetime({ offset: true });
const workspaceId = z.string().regex(UUID);

const PageSchema = z.object({
  start_at: when,
  end_at: when.optional(),
  limit: z.coerce.number().int().min(1).max(100).default(25),
  offset: z.coerce.number().int().min(0).max(100_000).default(0),
});
const FleetQuerySchema = PageSchema.extend({ sort: z.enum(["credits_used", "pct_used"]).optional() });
const OverviewQuerySchema = PageSchema.extend({ workspace_id: workspaceId.optional() });
const eventsQuery = (limit: number) =>
  z.object({
    type: z.string().min(1).max(64).optional(),
    workspace_id: workspaceId.optional(),
    since: when.optional(),
    until: when.optional(),
    limit: z.coerce.number().int().min(1).max(limit).default(limit),
  });
const AttentionQuerySchema = eventsQuery(AI_USAGE_ATTENTION_LIMIT);
const AlertsQuerySchema = eventsQuery(AI_USAGE_ALERTS_LIMIT);

const refuse = (c: Context<OpsEnv>, status: 400 | 404, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);

const invalid = (c: Context<OpsEnv>, error: z.ZodError) =>
  refuse(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, error.message);

/** The window of a read, or the backend's refusal of one longer than it keeps. */
function windowOf(
  c: Context<OpsEnv>,
  query: { start_at: string; end_at?: string | undefined },
  maxDays: number,
  now: number,
): UsageWindow | Response {
  const start = Date.parse(query.start_at);
  const end = query.end_at === undefined ? undefined : Date.parse(query.end_at);
  if (end !== undefined && end < start) {
    return refuse(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "end_at must not precede start_at");
  }
  if ((end ?? now) - start > maxDays * DAY) {
    return refuse(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, `window must be at most ${maxDays} days`);
  }
  return { start, end };
}

const eventFilters = (query: z.output<typeof AttentionQuerySchema>) => ({
  limit: query.limit,
  ...(query.type === undefined ? {} : { type: query.type }),
  ...(query.workspace_id === undefined ? {} : { workspaceId: query.workspace_id }),
  ...(query.since === undefined ? {} : { since: Date.parse(query.since) }),
  ...(query.until === undefined ? {} : { until: Date.parse(query.until) }),
});

/** The operator AI-credit reads: the fleet ranking, its dollar cost, one workspace, attention and alerts. */
export function serveAiUsageRoutes(app: Hono<OpsEnv>, state: SimState): void {
  const usage = () => state.opsAiUsage;
  const now = () => state.clock.now();

  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageFleet, (c) => {
    const query = FleetQuerySchema.safeParse(c.req.query());
    if (!query.success) return invalid(c, query.error);
    const window = windowOf(c, query.data, OPS_CREDITS_MAX_RANGE_DAYS, now());
    if (window instanceof Response) return window;
    const { limit, offset, sort = "credits_used" } = query.data;
    return c.json(successEnvelope(usage().fleet(window, { limit, offset, sort }, now())));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageOverview, (c) => {
    const query = OverviewQuerySchema.safeParse(c.req.query());
    if (!query.success) return invalid(c, query.error);
    const window = windowOf(c, query.data, OPS_DOLLARS_MAX_RANGE_DAYS, now());
    if (window instanceof Response) return window;
    const { limit, offset, workspace_id } = query.data;
    return c.json(
      successEnvelope(
        usage().overview(
          window,
          { limit, offset, ...(workspace_id === undefined ? {} : { workspaceId: workspace_id }) },
          now(),
        ),
      ),
    );
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageWorkspace, (c) => {
    const id = c.req.param("workspace_id") ?? "";
    const found = UUID.test(id) ? usage().workspace(id, now()) : undefined;
    const record = found && withWorkspaceControls(found, state.opsAiUsageControls, now());
    return record === undefined
      ? refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "No such workspace")
      : c.json(successEnvelope(record));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageAttention, (c) => {
    const query = AttentionQuerySchema.safeParse(c.req.query());
    if (!query.success) return invalid(c, query.error);
    return c.json(successEnvelope(usage().attention(eventFilters(query.data))));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.aiUsageAlerts, (c) => {
    const query = AlertsQuerySchema.safeParse(c.req.query());
    if (!query.success) return invalid(c, query.error);
    return c.json(successEnvelope({ alerts: usage().alerts(eventFilters(query.data)) }));
  });
}
