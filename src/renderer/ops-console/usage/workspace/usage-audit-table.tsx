import { t } from "../../../foundation/i18n/index.js";
import { useMediaQuery } from "../../../ui/index.js";
import { formatUsageDate } from "../reads/usage-format.js";
import { type UsageColumn, UsageTable } from "../tables/usage-table.js";
import { ActorCell, AuditChangeTag, DetailsCell, NameWithCopy, ReasonLine } from "./audit-cells.js";
import type { UsageAuditEntryView } from "./audit-rules.js";

export const WIDE_AUDIT_QUERY = "(min-width: 1280px)";
/** The workspace id of a change to the fleet's own settings (defaults, plans, rates, invoices). */
export const FLEET_WIDE_WORKSPACE = "";

export interface UsageAuditTableProps {
  entries: readonly UsageAuditEntryView[];
  emptyText: string;
  label?: string;
  showWorkspace?: boolean;
}

/** The usage audit: when, workspace, who, what changed and why, newest first as the read gives them. */
export function UsageAuditTable({
  entries,
  emptyText,
  label = t("opsConsole.usage.tabs.audit"),
  showWorkspace = true,
}: UsageAuditTableProps) {
  const wide = useMediaQuery(WIDE_AUDIT_QUERY);
  const columns: UsageColumn<UsageAuditEntryView>[] = [
    {
      id: "when",
      header: t("opsConsole.usage.columns.when"),
      cell: (entry) => (
        <span title={entry.occurred_at} className="text-muted-foreground xl:whitespace-nowrap">
          {formatUsageDate(entry.occurred_at)}
        </span>
      ),
    },
    ...(showWorkspace
      ? [
          {
            id: "workspace",
            header: t("opsConsole.usage.columns.workspace"),
            cell: (entry: UsageAuditEntryView) =>
              entry.workspace_id === FLEET_WIDE_WORKSPACE ? (
                <span className="text-muted-foreground">{t("opsConsole.usage.audit.fleetWide")}</span>
              ) : (
                <NameWithCopy id={entry.workspace_id} name={entry.workspace_name} linkTo="workspace" />
              ),
          },
        ]
      : []),
    { id: "who", header: t("opsConsole.usage.columns.who"), cell: (entry) => <ActorCell entry={entry} /> },
    {
      id: "change",
      header: t("opsConsole.usage.settings.columns.change"),
      cell: (entry) => <AuditChangeTag entity={entry.entity} />,
    },
    {
      id: "details",
      header: t("opsConsole.usage.audit.columns.details"),
      cell: (entry) => (
        <div className="max-w-md whitespace-normal">
          <DetailsCell entry={entry} wide={wide} />
        </div>
      ),
    },
    ...(wide
      ? [
          {
            id: "reason",
            header: t("opsConsole.usage.settings.columns.reason"),
            cell: (entry: UsageAuditEntryView) => <ReasonLine entry={entry} className="max-w-48" />,
          },
        ]
      : []),
  ];
  return (
    <UsageTable
      label={label}
      columns={columns}
      rows={entries}
      rowKey={(entry) => entry.entry_id}
      empty={emptyText}
    />
  );
}
