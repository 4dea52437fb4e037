import type { Context, Hono } from "hono";
import {
  OPS_INVALID_PERSON_REF,
  OPS_PERSON_REF_PATTERN,
  OpsActivityQueryBodySchema,
} from "../../../../src/shared/backend/index.js";
import { BACKEND_ERROR_CODE } from "../../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../../core/sim-envelope.js";
import type { SimState } from "../../sim-state.js";
import { offsetOf, pageOf } from "../ops-cursor.js";
import { type OpsEnv, serveOpsRoute } from "../ops-guard.js";
import { OPS_SIM_ROUTES } from "../ops-route-table.js";
import { type ActivityRow, MANAGEMENT_CATEGORY } from "./activity-rows.js";

const refuse = (c: Context<OpsEnv>, status: 400 | 422, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);

/** The onboarding audit read knows nothing of managed-console changes: no such rows, no such fields. */
function onboardingOnly({ operator_reason: _reason, change_details: _details, ...row }: ActivityRow) {
  return row;
}

/** Both activity reads: the same trail, filtered and paged; the audit read without managed-console rows. */
export function serveActivityRoutes(app: Hono<OpsEnv>, state: SimState): void {
  const answer = (withManagement: boolean) => async (c: Context<OpsEnv>) => {
    const parsed = OpsActivityQueryBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message);
    const body = parsed.data;
    // The reference is never repeated back: a hostile text stays out of the answer.
    if (body.person_ref !== undefined && !OPS_PERSON_REF_PATTERN.test(body.person_ref)) {
      return refuse(c, 400, OPS_INVALID_PERSON_REF, "The person reference is not one this backend gave out");
    }
    const offset = offsetOf(body.cursor);
    if (offset === undefined) return refuse(c, 400, "INVALID_CURSOR", "Unknown cursor");
    const categories = new Set(body.categories);
    const from = body.occurred_from === undefined ? undefined : Date.parse(body.occurred_from);
    const domain = body.domain_contains?.toLowerCase();
    const rows = state.opsActivity
      .rows(state.opsOnboarding.changes(), state.opsManaged.audit)
      .filter(
        (row) =>
          (withManagement || row.category !== MANAGEMENT_CATEGORY) &&
          (categories.size === 0 || categories.has(row.category)) &&
          (body.target_workspace_id === undefined || row.target_workspace_id === body.target_workspace_id) &&
          (domain === undefined || (row.domain ?? "").includes(domain)) &&
          (body.person_ref === undefined || row.person_ref === body.person_ref) &&
          (from === undefined || Date.parse(row.occurred_at) >= from),
      );
    const page = pageOf(rows, offset, body.limit);
    const actors: Record<string, unknown> = {};
    const workspaces: Record<string, { name: string }> = {};
    const world = state.opsOnboarding.world();
    for (const row of page.items) {
      const actor = row.actor_id === null ? undefined : state.opsActivity.actor(row.actor_id);
      if (row.actor_id !== null && actor) {
        actors[row.actor_id] = body.names_only ? { ...actor, email: null } : actor;
      }
      const workspace = world.workspaces.find((w) => w.id === row.target_workspace_id);
      if (workspace) workspaces[workspace.id] = { name: workspace.name };
    }
    return c.json(
      successEnvelope({
        items: withManagement ? page.items : page.items.map(onboardingOnly),
        total: rows.length,
        next_cursor: page.next_cursor,
        actors,
        workspaces,
      }),
    );
  };
  serveOpsRoute(app, OPS_SIM_ROUTES.onboardingAuditQuery, answer(false));
  serveOpsRoute(app, OPS_SIM_ROUTES.activityQuery, answer(true));
}
