// AI credits: the reads of the user's and the workspace's credits, their states and pause gates, the notices,
// meters and texts every page shows when credits run low, the usage popover, and the usage pieces the Settings
// usage tab and both consoles share: windows, their refresh, section states and the daily sections.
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
  SectionError,
  sectionErrorOf,
  UsageLoadingStatus,
  UsageStaleNote,
} from "./credit-query-section.js";
export {
  CreditSkeletonBlock,
  DailyChartSkeleton,
  FeatureListSkeleton,
  TableSkeleton,
} from "./credit-skeletons.js";
export * from "./credit-states.js";
export * from "./credit-texts.js";
export * from "./credit-usage-figures.js";
export * from "./credit-usage-widgets.js";
export {
  customWindow,
  ROLLING_WINDOW_DAYS,
  type RollingWindowKind,
  rollingWindow,
  shownCreditWindow,
  usageSpanDays,
  useCreditWindowState,
  windowDays,
} from "./credit-window.js";
export { CreditWindowPicker, creditWindowLabel, creditWindowTitle } from "./credit-window-picker.js";
export { CreditsPausedNotice } from "./credits-paused-notice.js";
export { CreditsPausedCard, CreditsPausedPanel } from "./credits-paused-panel.js";
export { CreditsAdminProvider, useCreditsIsAdmin, useCreditsUserId } from "./credits-viewer.js";
export * from "./feature-areas.js";
export * from "./member-credit-queries.js";
export { RateLimitedNote } from "./rate-limited-note.js";
export { droppingRows, lenientRows, strictResult } from "./strict-result.js";
export {
  isCreditsUnavailable,
  isUsageClientRejection,
  isUsageRangeRefused,
  lastGoodOfView,
  usageReadRetry,
} from "./usage-read-rules.js";
export {
  isUsageRefreshKey,
  isVisibleRefreshInput,
  revisionMoves,
  summarizeUsageRefresh,
  UsageRefreshProvider,
  type UsageRefreshState,
  useRefreshOnReturn,
  useUsageCacheRevision,
  useUsageRefresh,
  useUsageRefreshAnchor,
  useUsageRefreshState,
} from "./usage-refresh.js";
export { UsageRefreshControl } from "./usage-refresh-control.js";
