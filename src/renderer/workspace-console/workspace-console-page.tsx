import { t } from "../foundation/i18n/index.js";
import { isWorkspaceAdminRole, useMyWorkspace } from "../foundation/workspace/my-workspace.js";
import { ExternalMcpSection } from "../integrations/mcp/section/external-mcp-section.js";
import { PagePlaceholder } from "../ui/index.js";

/** Owners and admins manage the servers; anyone else reads the same section as text. */
function ConsoleMcpSection() {
  const admin = isWorkspaceAdminRole(useMyWorkspace().data?.role);
  return admin ? (
    <ExternalMcpSection viewer="admin" management />
  ) : (
    <ExternalMcpSection viewer="member" management presentation="text" />
  );
}

export default function WorkspaceConsolePage() {
  return (
    <PagePlaceholder title={t("workspaceConsole.title")}>
      <ConsoleMcpSection />
    </PagePlaceholder>
  );
}
