import { type RouteKey, type RouteRow, rows } from "../route-rows.js";

const FLAT_MEMBER: RouteRow = { level: "member", style: "flat" };
const FLAT_ADMIN: RouteRow = {
  level: "admin",
  style: "flat",
  refusal: { code: "forbidden", message: "Admins only" },
};

/** The integration services at the origin's root, and the workspace's MCP servers. */
export const CONNECTION_ROUTES: readonly [RouteKey, RouteRow][] = [
  // The route catalogue and the OAuth hand-off are read by a browser tab, without the app's bearer.
  ...rows({ level: "open" }, ["GET /v1/api-routes", "GET /v1/external-mcp/oauth/launch"]),
  // The provider's return carries its state; a bearer, when sent, must be the state's own user.
  ...rows({ level: "optional" }, [
    "POST /v1/integrations/:provider/callback",
    "POST /v1/integrations/:provider/callback/failure",
  ]),
  ...rows({ level: "member" }, [
    "GET /v1/integrations/managed-status",
    "GET /v1/integrations/catalog",
    "GET /v1/integrations/catalog/:slug/request",
    "PUT /v1/integrations/catalog/:slug/request",
    "POST /v1/integrations/:provider/connect",
    "POST /v1/integrations/:provider/disconnect",
    "POST /v1/integrations/calendar/sync",
    "POST /v1/integrations/crm/:connectionId/sync/:action",
    "GET /v1/integrations/apollo/connection",
    "PUT /v1/integrations/apollo/connection",
    "DELETE /v1/integrations/apollo/connection",
    "GET /v1/integrations/odoo/connection",
    "PUT /v1/integrations/odoo/connection",
    "DELETE /v1/integrations/odoo/connection",
    "GET /v1/integrations/spotlightr/connection",
    "PUT /v1/integrations/spotlightr/connection",
    "DELETE /v1/integrations/spotlightr/connection",
  ]),
  ...rows(FLAT_MEMBER, [
    "GET /v1/integrations/granola/connection",
    "PUT /v1/integrations/granola/connection",
    "DELETE /v1/integrations/granola/connection",
    "POST /v1/integrations/granola/accounts-preview",
    "GET /v1/integrations/granola/imports",
    "POST /v1/integrations/granola/imports",
    "GET /v1/integrations/granola/imports/:batchId",
    "DELETE /v1/integrations/granola/imports/:batchId",
    "GET /v1/integrations/granola/imports/:batchId/items",
    "GET /v1/integrations/granola/imports/:batchId/outcome",
    "GET /v1/external-mcp/capabilities",
    "GET /v1/external-mcp/endpoints",
    "POST /v1/external-mcp/endpoints",
    "POST /v1/external-mcp/endpoints/test",
    "POST /v1/external-mcp/endpoints/:endpointId/connect",
    "POST /v1/external-mcp/endpoints/:endpointId/setup-notice/dismiss",
    "GET /v1/external-mcp/connections",
    "PUT /v1/external-mcp/connections/:connectionId/api-key",
    "POST /v1/external-mcp/connections/:connectionId/disconnect",
    "POST /v1/external-mcp/connections/:connectionId/oauth/start",
    "POST /v1/external-mcp/connections/:connectionId/oauth/start-native",
    "POST /v1/external-mcp/connections/:connectionId/oauth/start-plain",
    "POST /v1/external-mcp/connections/:connectionId/refresh",
    "GET /v1/external-mcp/connections/:connectionId/tools",
    "POST /v1/external-mcp/oauth/complete",
  ]),
  ...rows(FLAT_ADMIN, [
    "GET /v1/external-mcp/shared-status",
    "POST /v1/external-mcp/workspace/endpoints",
    "PATCH /v1/external-mcp/endpoints/:endpointId",
    "DELETE /v1/external-mcp/endpoints/:endpointId",
    "PUT /v1/external-mcp/endpoints/:endpointId/workspace-key",
  ]),
];
