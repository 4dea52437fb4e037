export {
  CreditQuerySection,
  type CreditSectionQuery,
  creditSectionErrorText,
  SLOW_LOADING_MS,
} from "./credit-query-section.js";
export { CreditSkeletonBlock, DailyChartSkeleton } from "./credit-skeletons.js";
export {
  creditWindowOf,
  creditWindowSpanDays,
  ROLLING_WINDOW_DAYS,
  rolledCreditWindow,
  useCreditWindowState,
} from "./credit-window.js";
export { CreditWindowPicker, creditWindowLabel } from "./credit-window-picker.js";
