/*
 * Holds the routes and answer shapes for showing a consent request, choosing its workspace, and
 * approving or denying it. The four interaction routes share the `:interactionId` segment, while
 * the workspace list belongs to the user and needs none. The schemas describe the data alone and
 * do not check an envelope.
 */
import { z } from "zod";

/** The public MCP consent routes, under the API base (envelope answers). */
export const PUBLIC_MCP_CONSENT_PATHS = {
  interaction: "/public-mcp/authorization-interactions/:interactionId",
  approve: "/public-mcp/authorization-interactions/:interactionId/approve",
  deny: "/public-mcp/authorization-interactions/:interactionId/deny",
  workspace: "/public-mcp/authorization-interactions/:interactionId/workspace",
  myWorkspaces: "/users/me/workspaces",
} as const;

/**
 * A missing or malformed `categories` becomes [] as a whole, so ["a", 1] also yields []. A missing
 * `scope` or `label` has no such fallback and fails the surrounding record.
 */
export const ConsentScopeDetailSchema = z.looseObject({
  scope: z.string(),
  label: z.string(),
  categories: z.array(z.string()).catch([]),
});
export type ConsentScopeDetail = z.infer<typeof ConsentScopeDetailSchema>;

export const PublicMcpConsentRecordSchema = z.looseObject({
  client_id: z.string(),
  declared_client_name: z.string(),
  destination_statement: z.string(),
  redirect_host: z.string(),
  scope: z.string(),
  scope_details: z.array(ConsentScopeDetailSchema),
  workspace_id: z.string(),
  expires_at: z.string(),
});
export type PublicMcpConsentRecord = z.infer<typeof PublicMcpConsentRecordSchema>;

export const ConsentWorkspaceRowSchema = z.looseObject({
  workspace_id: z.string(),
  name: z.string(),
  role: z.string(),
});
export type ConsentWorkspaceRow = z.infer<typeof ConsentWorkspaceRowSchema>;

export const ConsentWorkspacesSchema = z.looseObject({ workspaces: z.array(ConsentWorkspaceRowSchema) });

export const approvalRedirectSchema = z.looseObject({ redirect_url: z.string() });
export type ApprovalRedirect = z.infer<typeof approvalRedirectSchema>;

/**
 * Exists only at compile time, so nothing here checks the body at runtime.
 */
export interface PublicMcpApproveBody {
  connection_name: string;
  include_work_item_write: boolean;
}
