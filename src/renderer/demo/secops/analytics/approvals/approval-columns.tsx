/*
 * Defines the column sets that turn approval records into table cells: one for anomalies, one for
 * approvers and one for families. The cells share small helpers, so durations, figures and risk
 * tones look alike across the tables. The arrays are module constants, so their translation calls
 * run once, when the module loads, and the translations have to be ready by then. Each cell
 * function works from its own row alone and keeps no state.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { relativeTime } from "../../chrome/relative-time.js";
import { shortWorkspace } from "../../chrome/secops-formats.js";
import { SeverityPill } from "../../chrome/severity-pill.js";
import { StatusPill, type StatusTone } from "../../chrome/status-pill.js";
import type { DataTableColumn } from "../../data-table/data-table.js";
import { GrantRateBar } from "../rate-bar.js";
import type { ApprovalAnomaly, FamilyApprovals, TopApprover } from "./approval-records.js";

/**
 * TopApprover has no id, so whoever builds these rows has to add one; FamilyRow does the same for
 * the family records.
 */
export type ApproverRow = TopApprover & { id: string };
export type FamilyRow = FamilyApprovals & { id: string };

/** The tone of each rubber-stamp risk word; a word the console does not know is neutral. */
export const RUBBER_TONE: Readonly<Record<string, StatusTone>> = {
  low: "success",
  medium: "warn",
  high: "danger",
};

/**
 * The own-property check comes first because plain indexing also finds inherited names: "toString"
 * would yield a function instead of a tone. "high" gives "danger", while "High" is not a key and
 * gives "neutral", since the match is case-sensitive.
 */
export const rubberTone = (risk: string): StatusTone =>
  Object.hasOwn(RUBBER_TONE, risk) ? (RUBBER_TONE[risk] ?? "neutral") : "neutral";

/**
 * Tabular digits all have the same width, so right-aligned figures line up from row to row.
 */
const mono = "font-mono tabular-nums";
/**
 * Appends the unit without converting or rounding: 72 becomes "72s", not a minute and twelve
 * seconds.
 */
const seconds = (value: number) => `${value}s`;

export const ANOMALY_COLUMNS: readonly DataTableColumn<ApprovalAnomaly>[] = [
  {
    key: "sev",
    header: t("secops.approvalAnalytics.columns.severity"),
    width: "6rem",
    cell: (row) => <SeverityPill severity={row.severity} />,
  },
  {
    key: "signal",
    header: t("secops.approvalAnalytics.columns.signal"),
    // Signal and detail share one cell on two lines; each is cut with an ellipsis when the column
    // is too narrow, so a long detail does not wrap and make the row taller.
    cell: (row) => (
      <span className="flex min-w-0 flex-col">
        <span className="truncate font-medium">{row.signal}</span>
        <span className="truncate text-caption text-muted-foreground">{row.detail}</span>
      </span>
    ),
  },
  {
    key: "approver",
    header: t("secops.approvalAnalytics.columns.approver"),
    width: "10rem",
    cell: (row) => row.approver,
  },
  {
    key: "ws",
    header: t("secops.approvalAnalytics.columns.workspace"),
    width: "8rem",
    cell: (row) => (
      <span className="font-mono text-caption text-muted-foreground">{shortWorkspace(row.workspaceId)}</span>
    ),
  },
  {
    key: "when",
    header: t("secops.approvalAnalytics.columns.when"),
    width: "8rem",
    // The text depends on the moment of rendering as well as on the record, unlike the other cells
    // here.
    cell: (row) => <span className="text-caption text-muted-foreground">{relativeTime(row.detectedAt)}</span>,
  },
];

export const APPROVER_COLUMNS: readonly DataTableColumn<ApproverRow>[] = [
  { key: "user", header: t("secops.approvalAnalytics.columns.approver"), cell: (row) => row.user },
  {
    key: "ws",
    header: t("secops.approvalAnalytics.columns.workspace"),
    width: "9rem",
    cell: (row) => (
      <span className="font-mono text-caption text-muted-foreground">{shortWorkspace(row.workspaceId)}</span>
    ),
  },
  {
    key: "g",
    header: t("secops.approvalAnalytics.columns.granted"),
    width: "5rem",
    align: "right",
    // A count of 0 is still drawn as "0", because the number is rendered directly and not behind a
    // truthiness test.
    cell: (row) => <span className={`${mono} text-success`}>{row.granted}</span>,
  },
  {
    key: "d",
    header: t("secops.approvalAnalytics.columns.denied"),
    width: "5rem",
    align: "right",
    cell: (row) => <span className={`${mono} text-warning`}>{row.denied}</span>,
  },
  {
    key: "e",
    header: t("secops.approvalAnalytics.columns.expired"),
    width: "5rem",
    align: "right",
    // The colour marks the outcome only; an expiry is no error of the page.
    cell: (row) => <span className={`${mono} text-destructive`}>{row.expired}</span>,
  },
  {
    key: "ttd",
    header: t("secops.approvalAnalytics.columns.medianTtd"),
    width: "7rem",
    align: "right",
    cell: (row) => <span className={mono}>{seconds(row.medianTimeToDecideSec)}</span>,
  },
  {
    key: "risk",
    header: t("secops.approvalAnalytics.columns.risk"),
    width: "20rem",
    // The pill shows the risk word exactly as recorded, and only its tone goes through rubberTone,
    // so an unknown word stays readable. The note is left out only when it is null; an empty
    // string would still render an empty span beside the pill.
    cell: (row) => (
      <span className="flex min-w-0 items-center gap-2">
        <StatusPill tone={rubberTone(row.rubberStampRisk)} label={row.rubberStampRisk} />
        {row.rubberStampNote === null ? null : (
          <span className="min-w-0 truncate text-caption text-muted-foreground">{row.rubberStampNote}</span>
        )}
      </span>
    ),
  },
];

export const FAMILY_COLUMNS: readonly DataTableColumn<FamilyRow>[] = [
  {
    key: "family",
    header: t("secops.approvalAnalytics.columns.family"),
    // The capitals come from the styling alone; the record keeps its lower-case value, such as
    // "crm".
    cell: (row) => (
      <span className="rounded bg-muted px-1.5 py-0.5 font-mono text-caption uppercase">{row.family}</span>
    ),
  },
  {
    key: "decided",
    header: t("secops.approvalAnalytics.columns.decided"),
    width: "7rem",
    align: "right",
    cell: (row) => <span className={mono}>{row.decided}</span>,
  },
  {
    key: "ttd",
    header: t("secops.approvalAnalytics.columns.medianTtd"),
    width: "7rem",
    align: "right",
    cell: (row) => <span className={mono}>{seconds(row.medianTimeToDecideSec)}</span>,
  },
  {
    key: "rate",
    header: t("secops.approvalAnalytics.columns.grantRate"),
    width: "14rem",
    // The rate is handed over as a fraction, such as 0.91 for the crm family, not as a percentage.
    cell: (row) => <GrantRateBar rate={row.grantRate} />,
  },
];
