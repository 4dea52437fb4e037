import type { CoverageCell, CoverageState } from "./record-types.js";

/** Where content reaches the model; ingestion and memory paths are proposed. */
export const COVERAGE_PATHS: readonly string[] = [
  "email.inbound",
  "web.fetch",
  "crm.notes",
  "docs.upload",
  "ingestion.calendar",
  "ingestion.slack",
  "memory.summaries",
];

export const COVERAGE_RULES: readonly string[] = [
  "instruction_override",
  "tool_invocation",
  "data_exfiltration",
];

/** Cells the path-specific detectors screen in full, and those they screen only narrowly. */
export const F17_ENABLED: ReadonlySet<string> = new Set([
  "email.inbound:instruction_override",
  "email.inbound:data_exfiltration",
  "web.fetch:instruction_override",
  "crm.notes:tool_invocation",
]);

export const F17_NARROW: ReadonlySet<string> = new Set([
  "email.inbound:tool_invocation",
  "web.fetch:data_exfiltration",
]);

const isPreviewPath = (path: string) => path.startsWith("ingestion.") || path.startsWith("memory.");

/** One cell per path and rule, path by path; full screening wins over narrow. */
export function buildCoverageCells(
  paths: readonly string[],
  rules: readonly string[],
  enabled: ReadonlySet<string>,
  narrow: ReadonlySet<string>,
): readonly CoverageCell[] {
  return paths.flatMap((path) =>
    rules.map((rule): CoverageCell => {
      const key = `${path}:${rule}`;
      const state: CoverageState = enabled.has(key) ? "enabled" : narrow.has(key) ? "narrow" : "none";
      return { path, rule, state, preview: isPreviewPath(path) };
    }),
  );
}

export const DEMO_COVERAGE_CELLS: readonly CoverageCell[] = buildCoverageCells(
  COVERAGE_PATHS,
  COVERAGE_RULES,
  F17_ENABLED,
  F17_NARROW,
);
