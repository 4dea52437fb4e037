import { t } from "../../../foundation/i18n/index.js";
import {
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  useMediaQuery,
} from "../../../ui/index.js";
import { formatUsageDate } from "../reads/usage-format.js";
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
  if (entries.length === 0) return <p className="text-label text-muted-foreground">{emptyText}</p>;
  return (
    <Table aria-label={label}>
      <TableHeader>
        <TableRow>
          <TableHead>{t("opsConsole.usage.columns.when")}</TableHead>
          {showWorkspace ? <TableHead>{t("opsConsole.usage.columns.workspace")}</TableHead> : null}
          <TableHead>{t("opsConsole.usage.columns.who")}</TableHead>
          <TableHead>{t("opsConsole.usage.settings.columns.change")}</TableHead>
          <TableHead>{t("opsConsole.usage.audit.columns.details")}</TableHead>
          {wide ? <TableHead>{t("opsConsole.usage.settings.columns.reason")}</TableHead> : null}
        </TableRow>
      </TableHeader>
      <TableBody>
        {entries.map((entry) => (
          <TableRow key={entry.entry_id}>
            <TableCell className="text-muted-foreground xl:whitespace-nowrap">
              <span title={entry.occurred_at}>{formatUsageDate(entry.occurred_at)}</span>
            </TableCell>
            {showWorkspace ? (
              <TableCell>
                {entry.workspace_id === FLEET_WIDE_WORKSPACE ? (
                  <span className="text-muted-foreground">{t("opsConsole.usage.audit.fleetWide")}</span>
                ) : (
                  <NameWithCopy id={entry.workspace_id} name={entry.workspace_name} linkTo="workspace" />
                )}
              </TableCell>
            ) : null}
            <TableCell>
              <ActorCell entry={entry} />
            </TableCell>
            <TableCell>
              <AuditChangeTag entity={entry.entity} />
            </TableCell>
            <TableCell className="max-w-md whitespace-normal">
              <DetailsCell entry={entry} wide={wide} />
            </TableCell>
            {wide ? (
              <TableCell className="max-w-48">
                <ReasonLine entry={entry} />
              </TableCell>
            ) : null}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
