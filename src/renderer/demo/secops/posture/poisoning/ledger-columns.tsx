/*
 * Describes how the context sources and the poisoning detections are drawn as table columns. A
 * table calls a column's cell function with one row and gets markup back; the functions keep no
 * state. The ages come from relativeTime when a cell is drawn, so they move on only when the table
 * renders again.
 */
import { t } from "../../../../foundation/i18n/index.js";
import { EntityLink } from "../../chrome/entity-link.js";
import { relativeTime } from "../../chrome/relative-time.js";
import { SeverityPill } from "../../chrome/severity-pill.js";
import { StatusPill, type StatusTone } from "../../chrome/status-pill.js";
import type { DataTableColumn } from "../../data-table/data-table.js";
import { sourceLabel } from "../../inbox/findings/finding-labels.js";
import { runDigits } from "../../records/index.js";
import type { ContextSource, PoisoningDetection } from "./context-records.js";

/** The tone of each classification; one the console does not know is neutral. */
export const CLASSIFICATION_TONE: Readonly<Record<string, StatusTone>> = {
  trusted: "success",
  internal: "neutral",
  untrusted: "warn",
  suspect: "danger",
};

/**
 * The own-property check keeps inherited names out: "suspect" gives danger, while "constructor"
 * exists on the object's prototype and still gives neutral. The inner fallback satisfies a lookup
 * typed as possibly undefined.
 */
const classificationTone = (classification: string): StatusTone =>
  Object.hasOwn(CLASSIFICATION_TONE, classification)
    ? (CLASSIFICATION_TONE[classification] ?? "neutral")
    : "neutral";

const muted = "text-caption text-muted-foreground";

export const SOURCE_COLUMNS: readonly DataTableColumn<ContextSource>[] = [
  {
    key: "source",
    header: t("secops.contextLedger.columns.source"),
    // The min-w-0 class lets the flex column shrink below its content's width, which the truncate
    // classes need to cut long labels.
    cell: (row) => (
      <span className="flex min-w-0 flex-col">
        <span className="truncate font-medium">{row.label}</span>
        <span className={`truncate font-mono ${muted}`}>{`${row.id} · ${sourceLabel(row.origin)}`}</span>
      </span>
    ),
  },
  {
    key: "class",
    header: t("secops.contextLedger.columns.classification"),
    width: "9rem",
    // The label is the raw classification word, so an unknown one still shows its own text on a
    // neutral pill.
    cell: (row) => <StatusPill tone={classificationTone(row.classification)} label={row.classification} />,
  },
  {
    key: "fanout",
    header: t("secops.contextLedger.columns.fanOut"),
    width: "8rem",
    align: "right",
    cell: (row) => (
      <span className="font-mono tabular-nums">
        {t("secops.contextLedger.runs", { count: row.reuseFanOut })}
      </span>
    ),
  },
  {
    key: "state",
    header: t("secops.contextLedger.columns.state"),
    width: "9rem",
    // Quarantine is read apart from the classification: src_4409 is suspect but not quarantined,
    // so it shows as active.
    cell: (row) =>
      row.quarantined ? (
        <StatusPill tone="danger" label={t("secops.contextLedger.quarantined")} />
      ) : (
        <StatusPill tone="neutral" label={t("secops.contextLedger.active")} />
      ),
  },
  {
    key: "when",
    header: t("secops.contextLedger.columns.ingested"),
    width: "8rem",
    cell: (row) => <span className={muted}>{relativeTime(row.lastIngestedAt)}</span>,
  },
];

export const POISONING_COLUMNS: readonly DataTableColumn<PoisoningDetection>[] = [
  {
    key: "sev",
    header: t("secops.contextLedger.columns.severity"),
    width: "6rem",
    cell: (row) => <SeverityPill severity={row.severity} />,
  },
  {
    key: "indicator",
    header: t("secops.contextLedger.columns.indicator"),
    cell: (row) => <span className="block truncate">{row.indicator}</span>,
  },
  {
    key: "source",
    header: t("secops.contextLedger.columns.source"),
    width: "7rem",
    // The id is printed as it stands, without a lookup among the sources, so a detection does not
    // need its source in the other table.
    cell: (row) => <span className={`font-mono ${muted}`}>{row.sourceId}</span>,
  },
  {
    key: "run",
    header: t("secops.contextLedger.columns.run"),
    width: "6rem",
    // The link keeps the full run id; runDigits shortens the visible label alone.
    cell: (row) => <EntityLink kind="run" id={row.runId} label={`#${runDigits(row.runId)}`} />,
  },
  {
    key: "when",
    header: t("secops.contextLedger.columns.when"),
    width: "8rem",
    cell: (row) => <span className={muted}>{relativeTime(row.at)}</span>,
  },
];
