import { readFileSync, renameSync } from "node:fs";
import { join } from "node:path";
import { writeJsonAtomic } from "../../../shared/node/index.js";
import { errorCode, errorMessage } from "../../../shared/text/index.js";
import {
  CRASH_CONSOLE_TEXT,
  CRASH_LOG_TEXT,
  CRASH_RECOVERY_LIMITS,
  CRASH_STATE_CORRUPT_SUFFIX,
  CRASH_STATE_FILE,
} from "./crash-recovery-constants.js";

export interface CrashState {
  version: 1;
  /** Wall-clock milliseconds of the main window's recent renderer crashes. */
  crashTimestamps: number[];
  safeModeActive: boolean;
  gpuDisabled: boolean;
  gpuFallbackAttempts: number;
}

export const DEFAULT_CRASH_STATE: Readonly<CrashState> = Object.freeze({
  version: 1,
  crashTimestamps: [],
  safeModeActive: false,
  gpuDisabled: false,
  gpuFallbackAttempts: 0,
});

export function freshCrashState(): CrashState {
  return { ...DEFAULT_CRASH_STATE, crashTimestamps: [] };
}

export function isValidCrashState(value: unknown): value is CrashState {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    record.version === 1 &&
    Array.isArray(record.crashTimestamps) &&
    typeof record.safeModeActive === "boolean" &&
    typeof record.gpuDisabled === "boolean" &&
    typeof record.gpuFallbackAttempts === "number"
  );
}

/** Keeps the finite times inside the crash window; anything else in the array is dropped. */
export function pruneCrashTimestamps(state: CrashState, now: number): CrashState {
  const since = now - CRASH_RECOVERY_LIMITS.CRASH_WINDOW_MS;
  const kept = state.crashTimestamps.filter(
    (at): at is number => typeof at === "number" && Number.isFinite(at) && at > since && at <= now,
  );
  return { ...state, crashTimestamps: kept };
}

export function recordCrash(state: CrashState, now: number): CrashState {
  const pruned = pruneCrashTimestamps(state, now);
  return { ...pruned, crashTimestamps: [...pruned.crashTimestamps, now] };
}

export function shouldEnterSafeMode(state: CrashState): boolean {
  return state.crashTimestamps.length >= CRASH_RECOVERY_LIMITS.SAFE_MODE_CRASH_THRESHOLD;
}

export interface CrashStateConsole {
  debug(message: string, ...rest: unknown[]): void;
  warn(message: string, ...rest: unknown[]): void;
  info(message: string, ...rest: unknown[]): void;
}

export function crashStatePath(userDataPath: string): string {
  return join(userDataPath, CRASH_STATE_FILE);
}

/**
 * Never fails: a missing or broken file gives the fresh state, an invalid record is moved aside.
 * Synchronous, since it runs before the host is ready, while acceleration can still be switched off.
 */
export function loadCrashState(userDataPath: string, out: CrashStateConsole): CrashState {
  const file = crashStatePath(userDataPath);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    out.debug(CRASH_CONSOLE_TEXT.stateReadFailed, errorMessage(error));
    return freshCrashState();
  }
  if (isValidCrashState(parsed)) return { ...parsed, crashTimestamps: [...parsed.crashTimestamps] };
  try {
    renameSync(file, `${file}${CRASH_STATE_CORRUPT_SUFFIX}`);
  } catch {
    // The fresh state replaces it at the next save either way.
  }
  out.warn(CRASH_CONSOLE_TEXT.stateCorrupt);
  return freshCrashState();
}

export interface SaveLogger {
  error(message: string, meta?: Record<string, unknown>): void;
}

/** Writes atomically; a failure is only logged, and true says the state reached the disk. */
export async function saveCrashState(
  userDataPath: string,
  state: CrashState,
  logger: SaveLogger,
): Promise<boolean> {
  const filePath = crashStatePath(userDataPath);
  try {
    await writeJsonAtomic(filePath, state);
    return true;
  } catch (error) {
    if (errorCode(error) === "ENOSPC") logger.error(CRASH_LOG_TEXT.diskFull, { filePath, code: "ENOSPC" });
    else logger.error(CRASH_LOG_TEXT.saveFailed, { error: errorMessage(error) });
    return false;
  }
}
