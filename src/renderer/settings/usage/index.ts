export { CreditRequestFooter, DatedText, PaceNote, RequestStatusNote } from "./credit-request-footer.js";
export {
  type BreakdownRow,
  CreditsBreakdownTable,
  CreditsEmptyState,
  CreditsFaqCard,
} from "./credits-info-cards.js";
export { CreditsSummaryCard, SummaryPair, UsedSoFar } from "./credits-summary-card.js";
export { CreditsTab } from "./credits-tab.js";
export { MemberCreditUsage } from "./member-credit-usage.js";
export { PastUsageDialog, WindowTotals, WindowTotalsSection } from "./past-usage-dialog.js";
export * from "./usage-rules.js";
