import { isWorkspaceAdminRole, useMyWorkspace } from "../../foundation/workspace/index.js";
import { ExternalMcpSection } from "../../integrations/index.js";
import { useConsoleViewer } from "../frame/console-context.js";

export interface WorkspaceMcpManagementProps {
  viewer: "admin" | "velmora";
  presentation?: "text";
}

/** The workspace's MCP servers, for owners and admins of the workspace read; nothing for anyone else. */
export function WorkspaceMcpManagement({ viewer, presentation }: WorkspaceMcpManagementProps) {
  const role = useMyWorkspace().data?.role;
  if (!isWorkspaceAdminRole(role)) return null;
  return presentation ? (
    <ExternalMcpSection viewer={viewer} management presentation={presentation} />
  ) : (
    <ExternalMcpSection viewer={viewer} management />
  );
}

/** The console's "mcp" section: editable for a viewer who may change, listed as text otherwise. */
export function WorkspaceConsoleMcp() {
  const viewer = useConsoleViewer();
  const word = viewer.isVelmora ? "velmora" : "admin";
  return viewer.canChange ? (
    <WorkspaceMcpManagement viewer={word} />
  ) : (
    <WorkspaceMcpManagement viewer={word} presentation="text" />
  );
}
