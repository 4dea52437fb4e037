/*
 * Deletes every combination of legacy store basename and SQLite suffix under the user data folder,
 * then records a marker in the preferences so that later runs return at once. One failed deletion
 * does not stop the others, but it keeps the marker unset, so the next run goes through all the
 * paths again.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Logger, Result } from "../../shared/index.js";
import { errorMessage } from "../../shared/text/index.js";
import {
  FLAT_STORES_SCRUBBED_KEY,
  LEGACY_FLAT_STORE_BASENAMES,
  SQLITE_FILE_SUFFIXES,
} from "./storage-constants.js";

export interface PreferencesAccess {
  get(key: string): Result<unknown>;
  set(key: string, value: unknown): Result<void>;
}

export interface LegacyFlatStoreScrubberDeps {
  userDataPath: string;
  preferencesStore: PreferencesAccess | null;
  logger: Logger;
  remove?: (path: string) => void;
}

/** Removes the flat stores of the oldest layout, whose rows cannot be attributed to any user. */
export class LegacyWorkspaceStoreScrubber {
  readonly #deps: LegacyFlatStoreScrubberDeps;

  constructor(deps: LegacyFlatStoreScrubberDeps) {
    this.#deps = deps;
  }

  run(): void {
    const { preferencesStore, logger, userDataPath } = this.#deps;
    const marker = preferencesStore?.get(FLAT_STORES_SCRUBBED_KEY);
    // Only a stored true skips the work; an absent store, a failed read or another value leads to
    // a full pass.
    if (marker?.ok && marker.value === true) return;
    // With force, a file that is already gone raises no error, so a repeated pass can still finish
    // as complete.
    const remove = this.#deps.remove ?? ((path: string) => rmSync(path, { force: true }));
    let complete = true;
    for (const basename of LEGACY_FLAT_STORE_BASENAMES) {
      for (const suffix of SQLITE_FILE_SUFFIXES) {
        const filePath = join(userDataPath, `${basename}${suffix}`);
        try {
          remove(filePath);
        } catch (error) {
          complete = false;
          logger.error("Failed to delete legacy flat store file during scrub", {
            filePath,
            error: errorMessage(error),
          });
        }
      }
    }
    if (!complete) {
      logger.warn("Legacy flat store scrub incomplete — leaving marker unset to retry next boot");
      return;
    }
    // The files are gone by now, but with nowhere to keep the marker the next run repeats the
    // deletions.
    if (preferencesStore === null) {
      logger.warn("Preferences store unavailable — legacy scrub marker not persisted");
      return;
    }
    const written = preferencesStore.set(FLAT_STORES_SCRUBBED_KEY, true);
    if (!written.ok) {
      logger.error("Failed to persist legacy scrub marker", { error: written.error.message });
      return;
    }
    logger.info("Legacy flat store scrub complete");
  }
}
