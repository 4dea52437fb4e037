import { type CSSProperties, useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useRovingRows } from "../../ui/index.js";
import { useReportViewport } from "./report-viewport.js";
import type { ManagerCard, ReportEntry } from "./reporting-model.js";
import { ReportingManagerHeader, ReportingReportRow, ReportingScrollFooter } from "./reporting-views.js";

const ROW_OFFSET_VAR = "--report-row-offset";
const ROW_HEIGHT_VAR = "--report-row-height";

export interface ReportingManagerCardProps {
  card: ManagerCard;
  disabled: boolean;
  canChange: boolean;
  onAdd: (managerId: string) => void;
  onRemove: (report: ReportEntry, card: ManagerCard) => void;
}

/** One manager and their direct reports: a fixed header, a five-row report area that scrolls, a footer. */
export function ReportingManagerCard({
  card,
  disabled,
  canChange,
  onAdd,
  onRemove,
}: ReportingManagerCardProps) {
  const { reports, manager } = card;
  const hintId = useId();
  const { viewportRef, listRef, virtualizer, virtualised } = useReportViewport(reports.length);
  // Past 50 reports the rows are one stop of the Tab order, so the keyboard reaches the footer after them.
  const rows = useRovingRows({
    count: reports.length,
    shown: virtualizer.getVirtualItems().map((item) => item.index),
    scrollToIndex: (index) => virtualizer.scrollToIndex(index, { align: "auto" }),
  });
  const row = (report: ReportEntry, index?: number) => (
    <ReportingReportRow
      report={report}
      manager={manager}
      disabled={disabled}
      canChange={canChange}
      onRemove={(entry) => onRemove(entry, card)}
      {...(index === undefined ? {} : { roving: rows.controlProps(index) })}
    />
  );
  const listLabel = t("workspaceConsole.reporting.reportsOf", { name: manager.label });
  return (
    <article
      aria-label={manager.label}
      data-slot="reporting-card"
      className="flex h-[27.5rem] flex-col overflow-hidden rounded-lg border bg-card"
    >
      <ReportingManagerHeader
        manager={manager}
        count={reports.length}
        disabled={disabled}
        canChange={canChange}
        onAdd={onAdd}
      />
      <section
        ref={viewportRef}
        aria-label={listLabel}
        {...(reports.length > 5 ? { "aria-describedby": hintId } : {})}
        tabIndex={reports.length > 5 ? 0 : undefined}
        className="relative min-h-0 flex-1 overflow-y-auto outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        {virtualised ? (
          <ul
            {...rows.gridProps}
            ref={(node) => {
              listRef(node);
              rows.gridProps.ref(node);
            }}
            aria-label={listLabel}
            className="relative h-[var(--report-list-height)]"
          >
            {virtualizer.getVirtualItems().map((item) => {
              const report = reports[item.index];
              if (!report) return null;
              return (
                <li
                  key={report.member.id}
                  {...rows.rowProps(item.index)}
                  className="absolute inset-x-0 top-0 h-[var(--report-row-height)] translate-y-[var(--report-row-offset)]"
                  style={
                    {
                      [ROW_OFFSET_VAR]: `${item.start}px`,
                      [ROW_HEIGHT_VAR]: `${item.size}px`,
                    } as CSSProperties
                  }
                >
                  {row(report, item.index)}
                </li>
              );
            })}
          </ul>
        ) : (
          <ul ref={listRef} aria-label={listLabel} className="grid h-full auto-rows-[20%]">
            {reports.map((report, index) => (
              <li key={report.member.id} aria-posinset={index + 1} aria-setsize={reports.length}>
                {row(report)}
              </li>
            ))}
          </ul>
        )}
      </section>
      <ReportingScrollFooter
        count={reports.length}
        hintId={hintId}
        onFirst={() => virtualizer.scrollToIndex(0)}
        onLast={() => virtualizer.scrollToIndex(reports.length - 1, { align: "end" })}
      />
    </article>
  );
}
