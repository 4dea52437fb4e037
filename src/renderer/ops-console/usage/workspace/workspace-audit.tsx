import { t } from "../../../foundation/i18n/index.js";
import { UsageReadFailure } from "../tables/read-states.js";
import { UsageAuditTable } from "./usage-audit-table.js";
import { Loading } from "./usage-body.js";
import { useAiUsageWorkspaceAudit } from "./workspace-control-reads.js";

/** The workspace's usage changes, without the workspace column. */
export function WorkspaceAudit({ workspaceId }: { workspaceId: string }) {
  const read = useAiUsageWorkspaceAudit(workspaceId);
  const title = t("opsConsole.usage.workspace.audit");
  return (
    <section aria-labelledby="usage-audit-heading" className="flex flex-col gap-3">
      <h2 id="usage-audit-heading" className="text-heading font-semibold">
        {title}
      </h2>
      {read.data ? (
        <UsageAuditTable
          entries={read.data.entries}
          label={title}
          emptyText={t("opsConsole.usage.workspace.noChanges")}
          showWorkspace={false}
        />
      ) : read.error ? (
        <UsageReadFailure operation="ops_console.usage.workspace_audit" read={read} />
      ) : (
        <Loading />
      )}
    </section>
  );
}
