import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import {
  AUDIT_EXPORTS_PATHS,
  AuditExportRequestSchema,
  WORKSPACE_CONNECTORS_PATHS,
  WorkspaceConnectorChangeSchema,
} from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import type { SimConnector } from "./workspace-admin-store.js";

type Env = { Bindings: HttpBindings };

const CONNECTOR_PLATFORM_OFF = "CONNECTOR_PLATFORM_OFF";

const connectorAnswer = ({ integrationProviders: _providers, ...connector }: SimConnector) => connector;

/** The connectors' workspace availability and the audit exports: console routes, owners and admins only. */
export function createWorkspaceAdminRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.workspaceAdmin;
  const fail = (c: Context<Env>, status: 400 | 403 | 404 | 409 | 410, code: string, message: string) =>
    c.json(failureEnvelope(code, message), status);
  /** The caller's workspace: the pipeline answered 404 for any other the path names. */
  const scopeOf = (c: Context<Env>): string | Response => callerOf(c).workspaceId;
  const stamp = () => new Date(state.clock.now()).toISOString();

  app.get(WORKSPACE_CONNECTORS_PATHS.connectors, (c) => {
    const workspaceId = scopeOf(c);
    if (workspaceId instanceof Response) return workspaceId;
    return c.json(
      successEnvelope({ items: store.connectorsOf(workspaceId).map(connectorAnswer), read_at: stamp() }),
    );
  });

  app.put(WORKSPACE_CONNECTORS_PATHS.connector, async (c) => {
    const workspaceId = scopeOf(c);
    if (workspaceId instanceof Response) return workspaceId;
    const parsed = WorkspaceConnectorChangeSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return fail(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "enabled and expected_revision are required");
    }
    const connector = store
      .connectorsOf(workspaceId)
      .find((item) => item.provider === c.req.param("provider"));
    if (!connector) return fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Connector not found");
    if (parsed.data.expected_revision !== connector.revision) {
      return fail(c, 409, BACKEND_ERROR_CODE.CONFLICT, "The connector changed since it was read");
    }
    if (parsed.data.enabled && connector.platform_off) {
      return fail(c, 403, CONNECTOR_PLATFORM_OFF, `${connector.name} is turned off for every workspace`);
    }
    connector.workspace_off = !parsed.data.enabled;
    connector.revision += 1;
    // Members' own connections follow: the integration screens refuse a connect while it is off.
    for (const provider of connector.integrationProviders) {
      state.integrations.patchWorkspace(workspaceId, provider, {
        availability: connector.workspace_off ? "disabled_by_workspace" : "available",
      });
    }
    return c.json(successEnvelope(connectorAnswer(connector)));
  });

  app.get(AUDIT_EXPORTS_PATHS.exports, (c) => {
    const workspaceId = scopeOf(c);
    if (workspaceId instanceof Response) return workspaceId;
    const items = store.exportsOf(workspaceId).map((item) => ({ ...item }));
    store.advanceExports(workspaceId);
    return c.json(successEnvelope({ items }));
  });

  app.post(AUDIT_EXPORTS_PATHS.exports, async (c) => {
    const workspaceId = scopeOf(c);
    if (workspaceId instanceof Response) return workspaceId;
    const parsed = AuditExportRequestSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return fail(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "start_at, end_at and filters are required");
    }
    // Bounds may carry any offset: they are compared, and kept, as the instants they name.
    const start = new Date(parsed.data.start_at).toISOString();
    const end = new Date(parsed.data.end_at).toISOString();
    if (start > end) {
      return fail(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "start_at must not be after end_at");
    }
    const item = store.addExport(workspaceId, {
      ...parsed.data,
      start_at: start,
      end_at: end,
      created_at: stamp(),
    });
    return c.json(successEnvelope({ export_id: item.export_id, state: item.state }), 202);
  });

  app.get(AUDIT_EXPORTS_PATHS.download, (c) => {
    const workspaceId = scopeOf(c);
    if (workspaceId instanceof Response) return workspaceId;
    const item = store.exportsOf(workspaceId).find((entry) => entry.export_id === c.req.param("exportId"));
    if (!item) return fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "Export not found");
    if (item.state === "expired") return fail(c, 410, "EXPORT_EXPIRED", "This export has expired");
    if (item.state !== "ready")
      return fail(c, 409, BACKEND_ERROR_CODE.CONFLICT, "This export is not ready yet");
    // The name carries the period's times as the trail writes them; the page makes it one a disk takes.
    const filename = `audit ${item.start_at}–${item.end_at}.csv`;
    return c.body(store.exportContent(workspaceId, item), 200, {
      "Content-Type": "text/csv; charset=utf-8",
      "Content-Disposition": `attachment; filename="${filename.replace(/[^\x20-\x7e]/g, "_")}"; filename*=UTF-8''${encodeURIComponent(filename)}`,
    });
  });

  return app;
}
