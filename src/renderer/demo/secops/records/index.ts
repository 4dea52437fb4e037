export { DEMO_AUDIT_ENTRIES, DEMO_AUDIT_SESSIONS, DEMO_GOVERNED_ACTIONS } from "./demo-audit.js";
export { BOM_BY_RUN, costBomFor } from "./demo-cost-lines.js";
export {
  buildCoverageCells,
  COVERAGE_PATHS,
  COVERAGE_RULES,
  DEMO_COVERAGE_CELLS,
  F17_ENABLED,
  F17_NARROW,
} from "./demo-coverage.js";
export { DEMO_INJECTIONS } from "./demo-injections.js";
export { DEMO_RUNS, runDigits } from "./demo-runs.js";
export { timelineFor } from "./demo-timelines.js";
export { DEMO_JUDGE_VERDICTS } from "./demo-verdicts.js";
export * from "./record-types.js";
