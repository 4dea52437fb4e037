import type { Context, Hono } from "hono";
import { z } from "zod";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { connectorAsks, connectorOf, demandGroups, requestsFor } from "./ops-connector-demand.js";
import { endCursorOf, offsetOf, pageOf } from "./ops-cursor.js";
import { type OpsEnv, serveOpsRoute } from "./ops-guard.js";
import { OPS_SIM_ROUTES } from "./ops-route-table.js";
import { teamWorkspaceRecord } from "./ops-workspace-routes.js";

const PAGE_MAX = 100;
const CURSOR = z.string().min(1).max(100).optional();

const PickerQuerySchema = z.object({
  query: z.string().max(100),
  limit: z.number().int().min(1).max(PAGE_MAX),
  cursor: CURSOR,
});

const DemandQuerySchema = z.object({
  search: z.string().max(200),
  limit: z.number().int().min(1).max(PAGE_MAX),
  cursor: CURSOR,
});

const DetailQuerySchema = z.object({
  limit: z.coerce.number().int().min(1).max(PAGE_MAX),
  cursor: CURSOR,
});

const refuse = (c: Context<OpsEnv>, status: 400 | 404 | 422, code: string, message: string) =>
  c.json(failureEnvelope(code, message), status);

const INVALID_CURSOR = "INVALID_CURSOR";

/**
 * A page of rows by the request's cursor, or the refusal of a cursor the backend never gave; the last
 * page ends with an empty cursor instead of null while the state asks for it.
 */
function paged<T>(
  c: Context<OpsEnv>,
  rows: readonly T[],
  limit: number,
  cursor: string | undefined,
  blankEnd: boolean,
) {
  const offset = offsetOf(cursor);
  if (offset === undefined) return refuse(c, 400, INVALID_CURSOR, "This cursor is no longer valid");
  const page = pageOf(rows, offset, limit);
  return { ...page, next_cursor: endCursorOf(page.next_cursor, blankEnd), total: rows.length };
}

/** What staff look up across customers: the team workspaces a domain can join, and the connector demand. */
export function serveDirectoryRoutes(app: Hono<OpsEnv>, state: SimState): void {
  serveOpsRoute(app, OPS_SIM_ROUTES.workspacesQuery, async (c) => {
    const body = PickerQuerySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const needle = body.data.query.trim().toLowerCase();
    const rows = state.opsOnboarding
      .world()
      .workspaces.filter((workspace) => workspace.name.toLowerCase().includes(needle))
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((workspace) => {
        const record = teamWorkspaceRecord(state, workspace);
        return {
          id: workspace.id,
          name: workspace.name,
          active_member_count: record.active_member_count,
          owner_state: record.owner_state,
          // A domain's people ask its owner to let them in: a workspace still waiting for one can take none.
          eligible_for_domain: record.eligible_for_domain,
        };
      });
    const page = paged(c, rows, body.data.limit, body.data.cursor, state.opsOnboarding.endsWithBlankCursor());
    return page instanceof Response ? page : c.json(successEnvelope(page));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.connectorRequestsQuery, async (c) => {
    const body = DemandQuerySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, body.error.message);
    const rows = demandGroups(connectorAsks(state), body.data.search);
    const page = paged(c, rows, body.data.limit, body.data.cursor, state.opsOnboarding.endsWithBlankCursor());
    return page instanceof Response ? page : c.json(successEnvelope(page));
  });

  serveOpsRoute(app, OPS_SIM_ROUTES.connectorRequest, (c) => {
    const query = DetailQuerySchema.safeParse({ limit: c.req.query("limit"), cursor: c.req.query("cursor") });
    if (!query.success) return refuse(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, query.error.message);
    const slug = c.req.param("slug") ?? "";
    if (!connectorOf(slug)) return refuse(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "No such connector");
    const page = paged(
      c,
      requestsFor(connectorAsks(state), slug),
      query.data.limit,
      query.data.cursor,
      state.opsOnboarding.endsWithBlankCursor(),
    );
    if (page instanceof Response) return page;
    const { items, ...rest } = page;
    return c.json(successEnvelope({ requests: items, ...rest }));
  });
}
