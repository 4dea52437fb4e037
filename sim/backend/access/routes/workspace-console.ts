import { WORKSPACE_MEMBER_REFUSAL } from "../../../../src/shared/backend/index.js";
import { type RouteKey, type RouteRow, rows } from "../route-rows.js";

const MEMBER: RouteRow = { level: "member" };
const ADMIN: RouteRow = { level: "admin" };
/** A company's records: the path's company must be the caller's workspace's. */
const COMPANY_MEMBER: RouteRow = { level: "member", company: true };
const COMPANY_ADMIN: RouteRow = { level: "admin", company: true };

/**
 * The workspace console's routes: its members read the roster, the company's knowledge and invite
 * people; owners and admins run the rest; the owner alone hands the workspace on.
 */
export const WORKSPACE_CONSOLE_ROUTES: readonly [RouteKey, RouteRow][] = [
  ...rows(MEMBER, [
    "GET /api/v1/workspaces/:workspaceId/members",
    "GET /api/v1/workspaces/:workspaceId/invitations",
    "POST /api/v1/workspaces/:workspaceId/invitations",
    // A member takes back or resends only their own invitation: the route checks whose it is.
    "DELETE /api/v1/workspaces/:workspaceId/invitations/:invitationId",
    "POST /api/v1/workspaces/:workspaceId/invitations/:invitationId/resend",
    "GET /api/v1/workspace-competitors",
    "GET /api/v1/workspace-markets",
  ]),
  ...rows(ADMIN, [
    "GET /api/v1/workspaces/me/admin-summary",
    "GET /api/v1/workspaces/me/seat-summary",
    "PUT /api/v1/workspaces/:workspaceId/members/:userId/access",
    "DELETE /api/v1/workspaces/:workspaceId/members/:userId",
    "GET /api/v1/workspaces/:workspaceId/join-requests",
    "POST /api/v1/workspaces/:workspaceId/join-requests/:requestId/decision",
    "GET /api/v1/workspaces/:workspaceId/manager-assignments",
    "POST /api/v1/workspaces/:workspaceId/manager-assignments/batch",
    "POST /api/v1/workspaces/:workspaceId/members/:userId/managers",
    "DELETE /api/v1/workspaces/:workspaceId/members/:userId/managers/:managerId",
    "GET /api/v1/workspaces/sharing-policy",
    "PUT /api/v1/workspaces/sharing-policy",
    "GET /api/v1/workspaces/:workspaceId/connectors",
    "PUT /api/v1/workspaces/:workspaceId/connectors/:provider",
    "GET /api/v1/workspaces/:workspaceId/audit-exports",
    "POST /api/v1/workspaces/:workspaceId/audit-exports",
    "GET /api/v1/workspaces/:workspaceId/audit-exports/:exportId/download",
    "GET /api/v1/ai-credits/workspace",
    "GET /api/v1/ai-credits/workspace/attention",
    "GET /api/v1/ai-credits/workspace/charges",
    "GET /api/v1/ai-credits/workspace/charges/:chargeId/evidence",
    "GET /api/v1/ai-credits/workspace/usage/export",
    "GET /api/v1/ai-credits/workspace/policy",
    "PUT /api/v1/ai-credits/workspace/policy",
    "PUT /api/v1/ai-credits/workspace/allocation",
    "POST /api/v1/ai-credits/workspace/requests/:id/decision",
    "GET /api/v1/ai-credits/workspace/rate-limits",
    "GET /api/v1/ai-credits/workspace/members/:id/usage",
    "PUT /api/v1/ai-credits/workspace/members/:id/rate-limit",
    "POST /api/v1/ai-credits/workspace/members/:id/block",
    "DELETE /api/v1/ai-credits/workspace/members/:id/block",
    "POST /api/v1/ai-credits/workspace/members/:id/nudge",
    "POST /api/v1/workspace-competitors",
    "PUT /api/v1/workspace-competitors/:competitorId",
    "DELETE /api/v1/workspace-competitors/:competitorId",
    "POST /api/v1/workspace-competitors/:competitorId/:decision",
    "POST /api/v1/workspace-markets",
    "PUT /api/v1/workspace-markets/:marketId",
    "DELETE /api/v1/workspace-markets/:marketId",
  ]),
  ...rows(COMPANY_MEMBER, [
    "GET /api/v1/companies/:companyId/workspace-knowledge",
    "GET /api/v1/companies/:companyId/workspace-products",
    // Members share data sources; returning or deleting one another member owns is checked per source.
    "GET /api/v1/companies/:companyId/knowledge/sources",
    "POST /api/v1/companies/:companyId/knowledge/sources",
    "DELETE /api/v1/companies/:companyId/knowledge/sources/:sourceId",
    "PATCH /api/v1/companies/:companyId/knowledge/sources/:sourceId",
    "GET /api/v1/companies/:companyId/knowledge/sources/search",
    "POST /api/v1/companies/:companyId/knowledge/sources/url",
  ]),
  ...rows(COMPANY_ADMIN, [
    "PUT /api/v1/companies/:companyId/workspace-knowledge",
    "POST /api/v1/companies/:companyId/workspace-products",
    "PUT /api/v1/companies/:companyId/workspace-products/inherited-override",
    "PUT /api/v1/companies/:companyId/workspace-products/:productId",
    "DELETE /api/v1/companies/:companyId/workspace-products/:productId",
  ]),
  ...rows(
    {
      level: "owner",
      refusal: {
        code: WORKSPACE_MEMBER_REFUSAL.ownerRequired,
        message: "Only the owner can transfer ownership",
      },
    },
    ["POST /api/v1/workspaces/:workspaceId/ownership-transfer"],
  ),
];
