import type { ReactNode } from "react";
import { useMcpCapabilities } from "../../integrations/index.js";
import { WorkspaceConsoleCompanyKnowledge } from "../company/workspace-console-company-knowledge.js";
import { WorkspaceConsoleConnectors } from "../connectors/workspace-console-connectors.js";
import { WorkspaceConsoleHome } from "../home/workspace-console-home.js";
import { WorkspaceConsoleMcp } from "../home/workspace-console-mcp.js";
import { MembersPanel } from "../members/members-panel.js";
import { WorkspaceConsoleReporting } from "../reporting/workspace-console-reporting.js";
import { WorkspaceConsoleSharing } from "../sharing/workspace-console-sharing.js";
import { WorkspaceConsoleUsage } from "../usage/workspace-console-usage.js";
import { WorkspaceConsoleLoading } from "../workspace-console-loading.js";
import { useConsoleNavigation } from "./console-navigation.js";
import { WorkspaceConsoleReadError } from "./console-read-error.js";
import { WorkspaceBlockBanner } from "./workspace-block-banner.js";
import { WorkspaceConsoleShell } from "./workspace-console-shell.js";

const PANELS = {
  home: <WorkspaceConsoleHome />,
  members: <MembersPanel />,
  reporting: <WorkspaceConsoleReporting />,
  sharing: <WorkspaceConsoleSharing />,
  usage: <WorkspaceConsoleUsage />,
  connectors: <WorkspaceConsoleConnectors />,
  mcp: <WorkspaceConsoleMcp />,
  company: <WorkspaceConsoleCompanyKnowledge />,
} as const;

/** The section switch: waits for the MCP capabilities only where the address asks for that section. */
export function WorkspaceConsoleContent({ header }: { header?: ReactNode }) {
  const capabilities = useMcpCapabilities();
  const { section } = useConsoleNavigation();
  if (section === "mcp" && capabilities.isPending) return <WorkspaceConsoleLoading />;
  if (section === "mcp" && capabilities.isError) {
    return (
      <WorkspaceConsoleReadError error={capabilities.error} onRetry={() => void capabilities.refetch()} />
    );
  }
  return (
    <WorkspaceConsoleShell
      header={header}
      banner={<WorkspaceBlockBanner />}
      mcpAvailable={capabilities.data?.enabled === true}
      panels={PANELS}
    />
  );
}
