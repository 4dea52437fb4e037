import type { Logger } from "../../../shared/index.js";

/** A chunk that still fails this soon after a reload is not reloaded again. */
export const RELOAD_WINDOW_MS = 60_000;
/** Kept in the window's session storage, which survives a reload of that window only. */
export const RELOAD_GUARD_KEY = "velmora:stale-chunk-reload-at";

export const STALE_CHUNK_LOG_TEXT = {
  recentlyAttempted: "Stale-chunk reload already attempted recently; not looping",
  guardNotPersisted: "Stale-chunk import error caught but reload guard could not be persisted; not reloading",
  reloading: "Stale chunk import caught by error boundary; reloading to fetch fresh assets",
} as const;

const STALE_CHUNK_PATTERNS = [
  /failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /importing a module script failed/i,
  /unable to preload css/i,
];

/** A code chunk that a newer build has replaced fails to load with one of the engine's import errors. */
export function isStaleChunkImportError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === "ChunkLoadError") return true;
  return STALE_CHUNK_PATTERNS.some((pattern) => pattern.test(error.message));
}

export interface ReloadGuardDeps {
  storage: () => Pick<Storage, "getItem" | "setItem">;
  reload: () => void;
  logger: Pick<Logger, "debug" | "warn">;
}

/** The time of the last reload; nothing stored, unreadable or unparsable lets the first reload happen. */
export function readLastReloadAt(deps: Pick<ReloadGuardDeps, "storage">): number {
  try {
    const stored = Number(deps.storage().getItem(RELOAD_GUARD_KEY));
    return Number.isFinite(stored) ? stored : 0;
  } catch {
    return 0;
  }
}

export function persistReloadGuard(deps: Pick<ReloadGuardDeps, "storage">, now: number): boolean {
  try {
    deps.storage().setItem(RELOAD_GUARD_KEY, String(now));
    return true;
  } catch {
    return false;
  }
}

/** True when it started a reload; a reload that could not be recorded is never started. */
export function attemptStaleChunkReload(deps: ReloadGuardDeps, now: number = Date.now()): boolean {
  if (now - readLastReloadAt(deps) < RELOAD_WINDOW_MS) {
    deps.logger.warn(STALE_CHUNK_LOG_TEXT.recentlyAttempted);
    return false;
  }
  if (!persistReloadGuard(deps, now)) {
    deps.logger.warn(STALE_CHUNK_LOG_TEXT.guardNotPersisted);
    return false;
  }
  deps.logger.debug(STALE_CHUNK_LOG_TEXT.reloading);
  deps.reload();
  return true;
}
