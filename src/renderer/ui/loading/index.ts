export { DEFAULT_LOADING_WATCH_BUDGET_MS } from "./loading-watch-constants.js";
export { LoadingWatchMarker, type LoadingWatchMarkerProps } from "./loading-watch-marker.js";
export {
  isDecorativeSpinner,
  Spinner,
  type SpinnerProps,
  type SpinnerSize,
  spinnerVariants,
} from "./spinner.js";
export {
  type HeldRegistration,
  isSameRegistration,
  type LoadingWatchOverrides,
  type LoadingWatchValue,
  resolveWatch,
  type UseLoadingWatchOptions,
  useLoadingWatch,
} from "./use-loading-watch.js";
export { useOnScreen } from "./use-on-screen.js";
