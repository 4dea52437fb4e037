import { CircleCheck, CircleX, TriangleAlert } from "lucide-react";
import type { BulkImportReport, BulkImportRow } from "../../../shared/backend/index.js";
import { getFormattingLocale, t } from "../../foundation/i18n/index.js";
import { Progress } from "../../ui/index.js";
import {
  countWarnedAccounts,
  progressValue,
  type ResultTone,
  resultTitleKey,
  resultTone,
  warningSummaryKey,
} from "./bulk-result-model.js";
import { BulkRowList } from "./bulk-result-rows.js";

export function ResultHeadingIcon({ tone }: { tone: ResultTone }) {
  if (tone === "error") return <CircleX aria-hidden="true" className="size-5 shrink-0 text-destructive" />;
  if (tone === "warning")
    return <TriangleAlert aria-hidden="true" className="size-5 shrink-0 text-warning" />;
  if (tone === "success") return <CircleCheck aria-hidden="true" className="size-5 shrink-0 text-success" />;
  return null;
}

export function ResultHeading({ tone, isFailedOutcome }: { tone: ResultTone; isFailedOutcome: boolean }) {
  return (
    <h3 className="flex items-center gap-2 text-body font-semibold text-foreground">
      <ResultHeadingIcon tone={tone} />
      {t(resultTitleKey(tone, isFailedOutcome))}
    </h3>
  );
}

export function StatTile({ label, value }: { label: string; value: number }) {
  return (
    <div className="flex min-w-0 flex-col items-center gap-0.5 rounded-md border bg-card px-3 py-2 text-center">
      <span className="text-title font-semibold tabular-nums text-foreground">
        {value.toLocaleString(getFormattingLocale())}
      </span>
      <span className="text-caption text-muted-foreground">{label}</span>
    </div>
  );
}

export function FailedSection({ rows }: { rows: readonly BulkImportRow[] }) {
  const title = t("accounts.wizard.bulk.errorListTitle");
  return (
    <section className="flex flex-col gap-2">
      <h4 className="text-label font-semibold text-foreground">{title}</h4>
      <BulkRowList rows={rows} tone="error" label={title} />
    </section>
  );
}

export function WarningSection({ report }: { report: BulkImportReport }) {
  const title = t("accounts.wizard.bulk.warningListTitle");
  return (
    <section className="flex flex-col gap-2">
      <h4 className="text-label font-semibold text-foreground">{title}</h4>
      <p className="text-caption text-muted-foreground">
        {t(warningSummaryKey(report), { count: countWarnedAccounts(report.warnings) })}
      </p>
      <BulkRowList rows={report.warnings} tone="warning" label={title} />
      {report.warnings_truncated ? (
        <p className="text-caption text-muted-foreground">
          {t("accounts.wizard.bulk.warningListMoreEntries")}
        </p>
      ) : null}
    </section>
  );
}

/** One import report: heading, progress while it runs, counts, and the failed and adjusted rows. */
export function BulkResultReport({ report }: { report: BulkImportReport }) {
  const tone = resultTone(report);
  return (
    <section
      aria-label={t("accounts.wizard.bulk.resultRegionLabel")}
      data-tone={tone}
      className="flex flex-col gap-4"
    >
      <div role="status" className="flex flex-col gap-3">
        <ResultHeading tone={tone} isFailedOutcome={report.status === "failed"} />
        {tone === "processing" ? (
          <div className="flex flex-col gap-1.5">
            <Progress value={progressValue(report)} aria-label={t("accounts.wizard.bulk.resultProcessing")} />
            <p className="text-caption text-muted-foreground tabular-nums">
              {t("accounts.wizard.bulk.importing", {
                current: report.processed_rows,
                total: report.total_rows,
              })}
            </p>
          </div>
        ) : null}
        <p className="text-body text-foreground">
          {t("accounts.wizard.bulk.resultSummary", {
            created: report.created_count,
            skipped: report.skipped_count,
            failed: report.failed_count,
          })}
        </p>
        <div className="grid grid-cols-3 gap-2">
          <StatTile label={t("accounts.wizard.bulk.outcomeCreated")} value={report.created_count} />
          <StatTile label={t("accounts.wizard.bulk.outcomeSkippedDuplicate")} value={report.skipped_count} />
          <StatTile label={t("accounts.wizard.bulk.outcomeFailed")} value={report.failed_count} />
        </div>
      </div>
      {report.errors.length > 0 ? <FailedSection rows={report.errors} /> : null}
      {report.warnings.length > 0 ? <WarningSection report={report} /> : null}
    </section>
  );
}
