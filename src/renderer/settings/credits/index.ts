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
export * from "./credit-states.js";
export * from "./credit-texts.js";
export * from "./credit-usage-figures.js";
export * from "./credit-usage-widgets.js";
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
