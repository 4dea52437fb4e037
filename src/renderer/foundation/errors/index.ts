export {
  ERROR_BOUNDARY_LOG_TEXT,
  ErrorBoundary,
  type ErrorBoundaryProps,
  FALLBACK_TITLE,
} from "./error-boundary.js";
export { useFallbackReport } from "./fallback-report.js";
export {
  attemptStaleChunkReload,
  isStaleChunkImportError,
  persistReloadGuard,
  RELOAD_GUARD_KEY,
  RELOAD_WINDOW_MS,
  type ReloadGuardDeps,
  readLastReloadAt,
  STALE_CHUNK_LOG_TEXT,
} from "./stale-chunk-reload.js";
