// The AskAI turn review: staff-only list of customers' chat turns with filters and paging,
// one turn's record (model calls, tools, judge, earlier messages) and the human review of it.
// The Settings tab "usage-analytics" loads `AskAiTurnsPage` when first shown.
export { AskAiTurnsPage } from "./askai-turns-page.js";
export { TurnDetailView, type TurnReviewControls } from "./turn-detail.js";
export { TurnFilterBar } from "./turn-filter-bar.js";
export { DEFAULT_TURN_FILTERS } from "./turn-filters.js";
export { ListState, TurnsTable } from "./turns-table.js";
