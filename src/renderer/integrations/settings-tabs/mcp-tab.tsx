import { isWorkspaceAdminRole, useMyWorkspace } from "../../foundation/workspace/index.js";
import type { McpViewer } from "../mcp/mcp-records.js";
import { ExternalMcpSection } from "../mcp/section/external-mcp-section.js";

export type { McpViewer };

/** An owner or admin sees the admin's copy; any other role, or none yet, the member's. */
export const mcpViewerForRole = (role: string | undefined): "admin" | "member" =>
  isWorkspaceAdminRole(role) ? "admin" : "member";

/** The MCP servers tab of Settings: every member's own sign-in; managing servers is the console's. */
export function McpTab() {
  const workspace = useMyWorkspace();
  return (
    <div className="flex flex-col gap-6">
      <ExternalMcpSection viewer={mcpViewerForRole(workspace.data?.role)} />
    </div>
  );
}
