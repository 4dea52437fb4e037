/**
 * Holds the kinds and phases of a user-visible error report and the rules that tie its fields
 * together. The refinement compares a report with these constants and adds one issue to the sink
 * for each broken rule, returning nothing itself.
 */
export const USER_VISIBLE_ERROR_KIND = {
  ERROR_SHOWN: "error_shown",
  STUCK_LOADING: "stuck_loading",
  DEVICE_OVERFLOW: "device_overflow",
} as const;

export const USER_VISIBLE_ERROR_PHASE = {
  SHOWN: "shown",
  RESOLVED: "resolved",
  ABANDONED: "abandoned",
} as const;

/** The fields the cross-field rules read; the report's full schema lives with error reporting. */
export interface UserVisibleErrorReportFields {
  kind: string;
  phase: string;
  overflow_count?: number | null | undefined;
  duration_ms?: number | null | undefined;
}

/** The part of a schema refinement context these rules use. */
export interface RefinementIssueSink {
  addIssue(issue: { code: "custom"; path: PropertyKey[]; message: string }): void;
}

/**
 * The rules run independently, so one report can collect several issues. For kind "error_shown"
 * and phase "resolved" without a duration, it adds a duration_ms issue and then a phase issue.
 */
export function refineUserVisibleErrorReport(
  report: UserVisibleErrorReportFields,
  ctx: RefinementIssueSink,
): void {
  if (typeof report !== "object" || report === null) return;
  const isOverflow = report.kind === USER_VISIBLE_ERROR_KIND.DEVICE_OVERFLOW;
  // Only undefined counts as absent here, so a count of 0 is present.
  const hasOverflowCount = report.overflow_count !== undefined;
  if (isOverflow && !hasOverflowCount) {
    ctx.addIssue({
      code: "custom",
      path: ["overflow_count"],
      message: "overflow_count is required for device_overflow reports",
    });
  }
  if (!isOverflow && hasOverflowCount) {
    ctx.addIssue({
      code: "custom",
      path: ["overflow_count"],
      message: "overflow_count is only valid for device_overflow reports",
    });
  }
  // Null and undefined both count as missing, while a duration of 0 is accepted.
  if (report.phase === USER_VISIBLE_ERROR_PHASE.RESOLVED && (report.duration_ms ?? null) === null) {
    ctx.addIssue({
      code: "custom",
      path: ["duration_ms"],
      message: "resolved follow-ups need a duration; only abandoned ones may omit it",
    });
  }
  if (
    report.kind !== USER_VISIBLE_ERROR_KIND.STUCK_LOADING &&
    report.phase !== USER_VISIBLE_ERROR_PHASE.SHOWN
  ) {
    ctx.addIssue({
      code: "custom",
      path: ["phase"],
      message: "only stuck_loading reports may use resolved or abandoned phases",
    });
  }
}
