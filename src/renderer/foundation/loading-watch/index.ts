export {
  FETCH_STATUSES,
  formatSeconds,
  MAX_FAILURE_COUNT,
  readLoadingDiagnostics,
} from "./loading-diagnostics.js";
export {
  type LoadingWatchHandle,
  type LoadingWatchRegistration,
  type LoadingWatchState,
  registerLoadingWatch,
  STUCK_LOADING_TEXT,
} from "./loading-watch.js";
export {
  applyHidden,
  applyScreen,
  createLoadingWatchState,
  HIDDEN_ABANDON_MS,
  LoadingWatchContext,
  type LoadingWatchContextValue,
  type LoadingWatchEnvironment,
  LoadingWatchProvider,
  useLoadingWatchContext,
} from "./loading-watch-provider.js";
