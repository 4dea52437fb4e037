import { t } from "../../../../foundation/i18n/index.js";
import { AskAboutRunButton } from "../../ask/ask-about-record-buttons.js";
import { EntityLink } from "../../chrome/entity-link.js";
import { relativeTime } from "../../chrome/relative-time.js";
import { shortWorkspace, usd } from "../../chrome/secops-formats.js";
import { StatusPill, type StatusTone } from "../../chrome/status-pill.js";
import type { DataTableColumn } from "../../data-table/data-table.js";
import { type DemoRun, runDigits } from "../../records/index.js";

/** The tone of each run state; one the console does not know is neutral. */
export const RUN_STATUS_TONE: Readonly<Record<string, StatusTone>> = {
  running: "pending",
  completed: "success",
  killed: "danger",
  failed: "danger",
};

export const runStatusTone = (status: string): StatusTone =>
  Object.hasOwn(RUN_STATUS_TONE, status) ? (RUN_STATUS_TONE[status] ?? "neutral") : "neutral";

const mono = "font-mono tabular-nums";

export const RUN_COLUMNS: readonly DataTableColumn<DemoRun>[] = [
  {
    key: "run",
    header: t("secops.runList.columns.run"),
    width: "6rem",
    // The way into the run's own page: its identity, intent, bills of materials, audit and verdicts.
    cell: (row) => <EntityLink kind="run" id={row.id} label={`#${runDigits(row.id)}`} />,
  },
  {
    key: "ws",
    header: t("secops.runList.columns.workspace"),
    cell: (row) => (
      <span className="font-mono text-caption text-muted-foreground">{shortWorkspace(row.workspaceId)}</span>
    ),
  },
  {
    key: "status",
    header: t("secops.runList.columns.status"),
    width: "8rem",
    cell: (row) => <StatusPill tone={runStatusTone(row.status)} label={row.status} />,
  },
  {
    key: "tools",
    header: t("secops.runList.columns.toolCalls"),
    width: "6rem",
    align: "right",
    cell: (row) => <span className={mono}>{row.toolCalls}</span>,
  },
  {
    key: "approvals",
    header: t("secops.runList.columns.approvals"),
    width: "6.5rem",
    align: "right",
    cell: (row) => <span className={mono}>{row.approvals}</span>,
  },
  {
    key: "drifts",
    header: t("secops.runList.columns.drifts"),
    width: "5rem",
    align: "right",
    cell: (row) => <span className={row.drifts > 0 ? `${mono} text-warning` : mono}>{row.drifts}</span>,
  },
  {
    key: "cost",
    header: t("secops.runList.columns.cost"),
    width: "6rem",
    align: "right",
    cell: (row) => <span className={mono}>{usd(row.costUsd)}</span>,
  },
  {
    key: "started",
    header: t("secops.runList.columns.started"),
    width: "8rem",
    cell: (row) => <span className="text-caption text-muted-foreground">{relativeTime(row.startedAt)}</span>,
  },
  { key: "ask", header: "", width: "2.5rem", cell: (row) => <AskAboutRunButton run={row} /> },
];
