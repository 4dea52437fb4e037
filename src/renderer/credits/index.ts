// AI credits: the reads of the user's and the workspace's credits, their states and pause gates, the notices,
// meters and texts every page shows when credits run low, the usage popover, and the usage windows
// (rolling and calendar) with the daily sections the Settings usage tab and the console share.
export {
  AskForCreditsButton,
  CreditRequestOutcome,
  CreditRequestPendingChip,
  CreditsAskAction,
  ManageCreditsLink,
  useCreditsAsk,
} from "./ask-for-credits.js";
export { AskForCreditsDialog } from "./ask-for-credits-dialog.js";
export {
  BlockedLine,
  BlockedPauseNote,
  CreditsComposerHint,
  CreditsPausedBanner,
  useWarningDismissal,
  WarningLine,
  WeeklyReleaseNote,
} from "./composer-credit-hint.js";
export { CreditAmountInput, creditDigitsOf } from "./credit-amount-input.js";
export * from "./credit-constants.js";
export { CreditDailyWindowSection, CreditsDailyChart } from "./credit-daily-section.js";
export * from "./credit-format.js";
export { creditsKeys } from "./credit-keys.js";
export { creditLimitPauseMessage } from "./credit-limit-pause-message.js";
export * from "./credit-meters.js";
export * from "./credit-pause.js";
export * from "./credit-queries.js";
export {
  CreditQuerySection,
  type CreditSectionQuery,
  creditSectionErrorText,
  SLOW_LOADING_MS,
} from "./credit-query-section.js";
export { CreditSkeletonBlock, DailyChartSkeleton } from "./credit-skeletons.js";
export * from "./credit-states.js";
export * from "./credit-texts.js";
export * from "./credit-usage-figures.js";
export * from "./credit-usage-widgets.js";
export {
  creditWindowOf,
  creditWindowSpanDays,
  ROLLING_WINDOW_DAYS,
  rolledCreditWindow,
  useCreditWindowState,
} from "./credit-window.js";
export { CreditWindowPicker, creditWindowLabel } from "./credit-window-picker.js";
export { CreditsPausedNotice } from "./credits-paused-notice.js";
export { CreditsPausedCard, CreditsPausedPanel } from "./credits-paused-panel.js";
export { CreditsAdminProvider, useCreditsIsAdmin, useCreditsUserId } from "./credits-viewer.js";
export * from "./feature-areas.js";
export { RateLimitedNote } from "./rate-limited-note.js";
export { lenientRows, strictResult } from "./strict-result.js";
export {
  isClientRejection,
  isCreditsUnavailable,
  isUsageRangeRefused,
  lastGoodOfView,
  usageReadRetry,
} from "./usage-read-rules.js";
