import { t } from "../../../../foundation/i18n/index.js";
import { EntityLink } from "../../chrome/entity-link.js";
import { relativeTime } from "../../chrome/relative-time.js";
import { StatusPill, type StatusTone } from "../../chrome/status-pill.js";
import type { DataTableColumn } from "../../data-table/data-table.js";
import { type AuditEntry, type AuditSession, runDigits } from "../../records/index.js";

export type SessionRow = AuditSession & { id: string };

/** A chain's verification state; a broken chain is a finding in the data, not a failure of the page. */
export const CHAIN_TONE: Readonly<Record<string, StatusTone>> = {
  verified: "success",
  broken: "danger",
  pending: "pending",
};

const chainTone = (status: string): StatusTone =>
  Object.hasOwn(CHAIN_TONE, status) ? (CHAIN_TONE[status] ?? "neutral") : "neutral";

/** How many characters of a hash a screen shows. */
export const HASH_PREFIX_CHARS = 18;

const mono = "font-mono tabular-nums";
const muted = "text-caption text-muted-foreground";
const runLink = (runId: string) => <EntityLink kind="run" id={runId} label={`#${runDigits(runId)}`} />;

export const SESSION_COLUMNS: readonly DataTableColumn<SessionRow>[] = [
  {
    key: "session",
    header: t("secops.auditChain.columns.session"),
    width: "9rem",
    cell: (row) => <span className={`${mono} text-caption`}>{row.sessionId}</span>,
  },
  {
    key: "run",
    header: t("secops.auditChain.columns.run"),
    width: "6rem",
    cell: (row) => runLink(row.runId),
  },
  {
    key: "agent",
    header: t("secops.auditChain.columns.agent"),
    cell: (row) => <span className="block truncate">{row.agent}</span>,
  },
  {
    key: "entries",
    header: t("secops.auditChain.columns.entries"),
    width: "6rem",
    align: "right",
    cell: (row) => <span className={mono}>{row.entries}</span>,
  },
  {
    key: "status",
    header: t("secops.auditChain.columns.integrity"),
    width: "8rem",
    cell: (row) => <StatusPill tone={chainTone(row.status)} label={row.status} />,
  },
  {
    key: "broken",
    header: t("secops.auditChain.columns.brokenAt"),
    width: "7rem",
    align: "right",
    cell: (row) => <span className={mono}>{row.brokenAtSeq ?? "—"}</span>,
  },
  {
    key: "verified",
    header: t("secops.auditChain.columns.verified"),
    width: "8rem",
    cell: (row) => (
      <span className={muted}>{row.lastVerifiedAt === null ? "—" : relativeTime(row.lastVerifiedAt)}</span>
    ),
  },
];

export const ENTRY_COLUMNS: readonly DataTableColumn<AuditEntry>[] = [
  {
    key: "seq",
    header: t("secops.auditChain.columns.seq"),
    width: "5rem",
    align: "right",
    cell: (row) => <span className={mono}>{row.seq}</span>,
  },
  {
    key: "event",
    header: t("secops.auditChain.columns.event"),
    cell: (row) => <span className="block truncate font-mono text-caption">{row.event}</span>,
  },
  {
    key: "run",
    header: t("secops.auditChain.columns.run"),
    width: "6rem",
    cell: (row) => runLink(row.runId),
  },
  {
    key: "actor",
    header: t("secops.auditChain.columns.actor"),
    width: "11rem",
    cell: (row) => <span className="block truncate">{row.actor}</span>,
  },
  {
    key: "hash",
    header: t("secops.auditChain.columns.hash"),
    width: "12rem",
    cell: (row) => (
      <span title={row.entryHash} className={`block truncate font-mono ${muted}`}>
        {row.entryHash.slice(0, HASH_PREFIX_CHARS)}
      </span>
    ),
  },
  {
    key: "when",
    header: t("secops.auditChain.columns.when"),
    width: "8rem",
    cell: (row) => <span className={muted}>{relativeTime(row.at)}</span>,
  },
];
