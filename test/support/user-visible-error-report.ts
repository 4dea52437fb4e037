/** The report id of sample `n`: a valid UUID that sorts with `n`. */
export const sampleReportId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** A user-visible error report that passes the report schema, as a page sends it. */
export function sampleUserVisibleErrorReport(
  n: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    report_id: sampleReportId(n),
    kind: "error_shown",
    phase: "shown",
    surface: "inline_error",
    cause: "server",
    occurred_at: "2025-01-01T00:00:00.000Z",
    app: { version: "1.0.0", runtime: "electron_renderer", platform: "unknown", release_channel: "dev" },
    backend_reachable: "unknown",
    shown_text: `Failed ${n}`,
    ...extra,
  };
}
