import { useId } from "react";
import { useWorkspaceKnowledge } from "../../company-knowledge/index.js";
import { t } from "../../foundation/i18n/index.js";
import { WorkspaceAuditExportsPanel } from "../audit/workspace-audit-exports-panel.js";
import { useConsoleAuthorityFailure } from "../frame/authority-refusal.js";
import { useConsoleViewer, useWorkspaceConsoleContext } from "../frame/console-context.js";
import { useWorkspaceConsoleNavigation } from "../frame/console-navigation.js";
import { useConsoleSharingRead } from "../sharing/console-sharing.js";
import { useConsoleAdminSummary } from "./admin-summary-queries.js";
import { ConsoleHomeCompany, companyIdOf, type HomeCompanyState } from "./console-home-company.js";
import { ConsoleHomeDetails, type SummaryState } from "./console-home-details.js";
import { ConsoleHomeSharing, type HomeSharingState } from "./console-home-sharing.js";

function useSummaryState(): SummaryState {
  const summary = useConsoleAdminSummary();
  useConsoleAuthorityFailure(summary.error);
  if (summary.isError) return { kind: "error", error: summary.error, onRetry: () => void summary.refetch() };
  if (summary.isPending) return { kind: "pending" };
  return { kind: "ready", summary: summary.data };
}

function useHomeSharingState(): HomeSharingState {
  const { query, readError, answer } = useConsoleSharingRead();
  if (query.isError || readError !== null) {
    return { kind: "error", error: readError, onRetry: () => void query.refetch() };
  }
  if (query.isPending) return { kind: "pending" };
  return { kind: "ready", answer };
}

function useHomeCompanyState(companyId: string | undefined): HomeCompanyState {
  const knowledge = useWorkspaceKnowledge(companyId);
  useConsoleAuthorityFailure(knowledge.error);
  if (companyId === undefined) return { kind: "no-company" };
  if (knowledge.isError)
    return { kind: "error", error: knowledge.error, onRetry: () => void knowledge.refetch() };
  if (knowledge.isPending) return { kind: "pending" };
  return { kind: "ready", summary: knowledge.data?.summary ?? "" };
}

/** The console's first section: the workspace at a glance, each card reading and failing on its own. */
export function WorkspaceConsoleHome() {
  const headingId = useId();
  const { workspace } = useWorkspaceConsoleContext();
  const viewer = useConsoleViewer();
  const navigation = useWorkspaceConsoleNavigation();
  const summary = useSummaryState();
  const sharing = useHomeSharingState();
  const company = useHomeCompanyState(companyIdOf(workspace.company_id));
  return (
    <section aria-labelledby={headingId} data-slot="console-home" className="flex flex-col gap-4">
      <h2 id={headingId} className="sr-only">
        {t("workspaceConsole.home.title")}
      </h2>
      <ConsoleHomeDetails workspace={workspace} isVelmora={viewer.isVelmora} summary={summary} />
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        <ConsoleHomeSharing state={sharing} onManage={() => navigation.selectSection("sharing")} />
        <ConsoleHomeCompany
          state={company}
          isVelmora={viewer.isVelmora}
          onManage={() => navigation.selectSection("company")}
        />
      </div>
      <WorkspaceAuditExportsPanel />
    </section>
  );
}
