// The AskAI turn review: staff-only list of customers' chat turns with filters and paging,
// one turn's record (model calls, tools, judge, earlier messages) and the human review of it.
// The Settings tab "usage-analytics" loads `AskAiTurnsPage` when first shown.
export { AskAiTurnsPage } from "./askai-turns-page.js";
