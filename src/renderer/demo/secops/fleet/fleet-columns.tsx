/*
 * Defines how the fleet page's two tables show a row: one set of columns for workspaces, one for
 * terminations. Each column pairs a header with a `cell` function that turns a row into markup.
 * Header texts are looked up once, when the module loads, while the cells run as rows are drawn.
 * Columns without a `width` hold the long texts, and those are cut off when space runs short.
 */
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import type { FleetWorkspace } from "../../shared/index.js";
import { demoClockTime } from "../chrome/demo-clock.js";
import { EntityLink } from "../chrome/entity-link.js";
import { usd } from "../chrome/secops-formats.js";
import { StatusPill, type StatusTone } from "../chrome/status-pill.js";
import type { DataTableColumn } from "../data-table/data-table.js";
import type { FleetTermination, TerminationTrigger } from "./demo-fleet-terminations.js";

/**
 * A workspace is keyed by `workspaceId`; the page copies that value into `id` when it builds these
 * rows.
 */
export type WorkspaceRow = FleetWorkspace & { id: string };

export const WORKSPACE_COLUMNS: readonly DataTableColumn<WorkspaceRow>[] = [
  {
    key: "workspace",
    header: t("secops.fleet.columns.workspace"),
    // `min-w-0` lets the flex box shrink below its text's width; without it neither `truncate`
    // would take effect.
    cell: (row) => (
      <span className="flex min-w-0 items-baseline gap-2">
        <span className="truncate font-medium">{row.label}</span>
        <span className="truncate font-mono text-caption text-muted-foreground">{row.workspaceId}</span>
      </span>
    ),
  },
  {
    key: "live",
    header: t("secops.fleet.columns.live"),
    width: "5rem",
    align: "right",
    cell: (row) => <span className="font-mono tabular-nums">{row.liveAgents}</span>,
  },
  {
    key: "idle",
    header: t("secops.fleet.columns.idle"),
    width: "5rem",
    align: "right",
    cell: (row) => <span className="font-mono tabular-nums">{row.idleAgents}</span>,
  },
  {
    key: "queued",
    header: t("secops.fleet.columns.queued"),
    width: "5rem",
    align: "right",
    cell: (row) => <span className="font-mono tabular-nums">{row.queued}</span>,
  },
  {
    key: "spend",
    header: t("secops.fleet.columns.spend"),
    width: "8rem",
    align: "right",
    cell: (row) => (
      <span className="font-mono tabular-nums">{`${usd(row.costRateUsdPerHour)}${t("secops.fleet.columns.perHour")}`}</span>
    ),
  },
];

/**
 * Typed over the whole trigger union, so a new trigger does not compile until it has a tone and a
 * label. It keeps message keys rather than texts, and the cell translates them as it draws.
 */
const TRIGGER_PILL: Readonly<Record<TerminationTrigger, { tone: StatusTone; label: MessageKey }>> = {
  kill_switch: { tone: "danger", label: "secops.fleet.trigger.killSwitch" },
  policy: { tone: "warn", label: "secops.fleet.trigger.policy" },
  idle_reclaim: { tone: "neutral", label: "secops.fleet.trigger.idle" },
};

export const TERMINATION_COLUMNS: readonly DataTableColumn<FleetTermination>[] = [
  {
    key: "time",
    header: t("secops.fleet.columns.time"),
    width: "6rem",
    cell: (row) => (
      <span className="font-mono text-caption text-muted-foreground tabular-nums">
        {demoClockTime(row.at)}
      </span>
    ),
  },
  {
    key: "workspace",
    header: t("secops.fleet.columns.workspace"),
    width: "8rem",
    // Shortens the id for display: `ws_sales` shows as `sales`. An id without the prefix would
    // show unchanged.
    cell: (row) => (
      <span className="font-mono text-caption text-muted-foreground">
        {row.workspaceId.replace("ws_", "")}
      </span>
    ),
  },
  {
    key: "agent",
    header: t("secops.fleet.columns.agent"),
    cell: (row) => (
      <span className="flex min-w-0 flex-col">
        <span className="truncate font-medium">{row.agent}</span>
        <span className="truncate text-caption text-muted-foreground">{row.reason}</span>
      </span>
    ),
  },
  {
    key: "run",
    header: t("secops.fleet.columns.run"),
    width: "6rem",
    // The link keeps the full id and only its label is shortened: `run_1427` reads `#1427`. A row
    // without a run gets a dash, as there is nothing to link to.
    cell: (row) =>
      row.runId === null ? (
        <span className="text-muted-foreground">—</span>
      ) : (
        <EntityLink kind="run" id={row.runId} label={row.runId.replace("run_", "#")} />
      ),
  },
  {
    key: "trigger",
    header: t("secops.fleet.columns.trigger"),
    width: "8rem",
    cell: (row) => {
      const pill = TRIGGER_PILL[row.trigger];
      return <StatusPill tone={pill.tone} label={t(pill.label)} />;
    },
  },
];
