import { t } from "../../../../foundation/i18n/index.js";
import { Button } from "../../../../ui/index.js";
import { AskAboutFindingButton } from "../../ask/ask-about-record-buttons.js";
import { EntityLink } from "../../chrome/entity-link.js";
import { wholePercent } from "../../chrome/percent.js";
import { relativeTime } from "../../chrome/relative-time.js";
import { SeverityPill } from "../../chrome/severity-pill.js";
import { StatusPill } from "../../chrome/status-pill.js";
import type { DataTableColumn } from "../../data-table/data-table.js";
import { type Finding, runDigits } from "../../records/index.js";
import { firstUnderscoreAsSpace, reviewTone, sourceLabel } from "./finding-labels.js";

/** The review cell: the classification, and while there is none the two buttons, which change nothing in the demo. */
function ReviewCell({ row }: { row: Finding }) {
  return (
    <span className="flex items-center gap-1">
      <StatusPill tone={reviewTone(row.review)} label={firstUnderscoreAsSpace(row.review)} />
      {row.review === "unset" ? (
        <>
          <Button type="button" variant="ghost" size="xs">
            {t("secops.findingsInbox.truePositive")}
          </Button>
          <Button type="button" variant="ghost" size="xs">
            {t("secops.findingsInbox.falsePositive")}
          </Button>
        </>
      ) : null}
    </span>
  );
}

export const FINDING_COLUMNS: readonly DataTableColumn<Finding>[] = [
  {
    key: "sev",
    header: t("secops.findingsInbox.columns.severity"),
    width: "6rem",
    cell: (row) => <SeverityPill severity={row.severity} />,
  },
  {
    key: "pattern",
    header: t("secops.findingsInbox.columns.pattern"),
    cell: (row) => <span className="block truncate">{row.pattern}</span>,
  },
  {
    key: "source",
    header: t("secops.findingsInbox.columns.source"),
    width: "11rem",
    cell: (row) => <span className="text-muted-foreground">{sourceLabel(row.source)}</span>,
  },
  {
    key: "conf",
    header: t("secops.findingsInbox.columns.confidence"),
    width: "7rem",
    align: "right",
    cell: (row) => <span className="font-mono tabular-nums">{`${wholePercent(row.confidence)}%`}</span>,
  },
  {
    key: "blocked",
    header: t("secops.findingsInbox.columns.action"),
    width: "6rem",
    cell: (row) =>
      row.blocked ? (
        <StatusPill tone="danger" label={t("secops.findingsInbox.blocked")} />
      ) : (
        <StatusPill tone="warn" label={t("secops.findingsInbox.flagged")} />
      ),
  },
  {
    key: "run",
    header: t("secops.findingsInbox.columns.run"),
    width: "6rem",
    cell: (row) => <EntityLink kind="run" id={row.runId} label={`#${runDigits(row.runId)}`} />,
  },
  {
    key: "when",
    header: t("secops.findingsInbox.columns.when"),
    width: "7rem",
    cell: (row) => <span className="text-caption text-muted-foreground">{relativeTime(row.at)}</span>,
  },
  {
    key: "review",
    header: t("secops.findingsInbox.columns.review"),
    width: "12rem",
    cell: (row) => <ReviewCell row={row} />,
  },
  { key: "ask", header: "", width: "2.5rem", cell: (row) => <AskAboutFindingButton row={row} /> },
];
