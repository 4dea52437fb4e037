import { z } from "zod";
import type { Logger, Result } from "../../../shared/index.js";
import { PENDING_AGE_KEY, SKIPPED_VERSION_KEY, UPDATER_TEXT } from "./updater-constants.js";

export interface SkipVersionStoreDeps {
  getPreference(key: string): Result<unknown>;
  setPreference(key: string, value: unknown): Result<void>;
  deletePreference(key: string): Result<void>;
  logger: Logger;
}

export interface SkipVersionStore {
  getSkippedVersion(): string | undefined;
  setSkippedVersion(version: string): void;
  clearSkippedVersion(): void;
}

/** One text preference; anything else stored there counts as nothing skipped. */
export function createSkipVersionStore(deps: SkipVersionStoreDeps): SkipVersionStore {
  return {
    getSkippedVersion() {
      const read = deps.getPreference(SKIPPED_VERSION_KEY);
      return read.ok && typeof read.value === "string" ? read.value : undefined;
    },
    setSkippedVersion(version) {
      deps.setPreference(SKIPPED_VERSION_KEY, version);
      deps.logger.info(UPDATER_TEXT.versionSkipped, { version });
    },
    clearSkippedVersion() {
      deps.deletePreference(SKIPPED_VERSION_KEY);
      deps.logger.info(UPDATER_TEXT.skippedCleared);
    },
  };
}

const PendingAgeSchema = z.object({
  version: z.string().min(1).max(64),
  since: z.number().int().nonnegative(),
});

export interface PendingAgeStore {
  /** When the pending state of `version` began: the stored time for the same version, else now. */
  markPending(version: string): number;
  clear(): void;
}

/** The age of a pending update survives restarts while the same version stays downloaded. */
export function createPendingAgeStore(
  deps: Omit<SkipVersionStoreDeps, "logger"> & { now?: () => number },
): PendingAgeStore {
  const now = deps.now ?? Date.now;
  return {
    markPending(version) {
      const read = deps.getPreference(PENDING_AGE_KEY);
      const stored = read.ok ? PendingAgeSchema.safeParse(read.value) : undefined;
      if (stored?.success && stored.data.version === version && stored.data.since <= now()) {
        return stored.data.since;
      }
      const since = now();
      deps.setPreference(PENDING_AGE_KEY, { version, since });
      return since;
    },
    clear() {
      deps.deletePreference(PENDING_AGE_KEY);
    },
  };
}
