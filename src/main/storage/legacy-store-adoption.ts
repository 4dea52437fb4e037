/*
 * Hands a workspace's legacy store files to the first user who claims them. An adoption checks
 * that the legacy file exists, then that the scope's user holds the claim, then that this user has
 * no store of that name yet, and only then renames the files into the user's folder. The claim
 * file covers the whole workspace, so one user's claim decides for all store names in it.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { z } from "zod";
import type { Logger } from "../../shared/index.js";
import { errorCode, errorMessage } from "../../shared/text/index.js";
import { LEGACY_CLAIM_FILE_NAME, SQLITE_FILE_SUFFIXES } from "./storage-constants.js";
import type { StoreLocations } from "./store-locations.js";
import type { StoreScope } from "./store-paths.js";

export type AdoptionOutcome = "none" | "skipped" | "adopted";

export interface LegacyStoreAdopterDeps {
  locations: StoreLocations;
  logger: Logger;
  rename?: (from: string, to: string) => void;
}

const ClaimSchema = z.object({ userId: z.string().min(1) });
const CLAIM_FILE_MODE = 0o600;

/**
 * Moves a store's legacy per-workspace files into the signed-in user's folder, once and for one user only.
 * The claim lives in a file beside the legacy stores, so losing the preferences file cannot reopen it.
 */
export function createLegacyStoreAdopter(deps: LegacyStoreAdopterDeps) {
  const { locations, logger } = deps;
  const rename = deps.rename ?? renameSync;

  // Throws when the file is unreadable, is not JSON or has an empty userId; the caller turns that
  // into a refusal, not a new claim.
  function readClaim(claimPath: string): string | null {
    const parsed = ClaimSchema.parse(JSON.parse(readFileSync(claimPath, "utf8")));
    return parsed.userId;
  }

  function holdsAdoptionClaim(scope: StoreScope): boolean {
    const claimPath = join(locations.workspaceStoreRoot(scope.workspaceId), LEGACY_CLAIM_FILE_NAME);
    try {
      // An existing claim is final: if it names user A, A gets true on each call and B gets false.
      if (existsSync(claimPath)) return readClaim(claimPath) === scope.userId;
    } catch (error) {
      logger.warn("Could not read legacy store claim; legacy stores left in place", {
        error: errorMessage(error),
      });
      return false;
    }
    try {
      // The wx flag makes the write fail if the file exists, so two processes racing past the
      // check above cannot both win.
      writeFileSync(claimPath, JSON.stringify({ userId: scope.userId }), {
        flag: "wx",
        mode: CLAIM_FILE_MODE,
      });
      return true;
    } catch (error) {
      // Another writer created the claim after the existence check, so the second pass reads that
      // file and compares its user.
      if (errorCode(error) === "EEXIST") return holdsAdoptionClaim(scope);
      logger.warn("Could not record legacy store claim; legacy stores left in place", {
        error: errorMessage(error),
      });
      return false;
    }
  }

  function moveStoreFiles(name: string, fromDir: string, toDir: string): void {
    const moved: string[] = [];
    try {
      for (const suffix of SQLITE_FILE_SUFFIXES) {
        const file = `${name}.db${suffix}`;
        if (!existsSync(join(fromDir, file))) continue;
        rename(join(fromDir, file), join(toDir, file));
        moved.push(file);
      }
    } catch (error) {
      // Undoes the finished renames, newest first, so the family is not split between two folders;
      // a failed undo is logged and the rest still go on.
      for (const file of moved.reverse()) {
        try {
          rename(join(toDir, file), join(fromDir, file));
        } catch (rollbackError) {
          logger.error("Could not roll back a legacy store file move", {
            store: name,
            file,
            error: errorMessage(rollbackError),
          });
        }
      }
      // Thrown even after a full rollback, so callers of the adoption get an exception here and
      // not an outcome.
      throw new Error(`Legacy ${name} store adoption failed: ${errorMessage(error)}`);
    }
  }

  function adoptLegacyWorkspaceStore(name: string, scope: StoreScope): AdoptionOutcome {
    if (!existsSync(locations.legacyWorkspaceStorePath(scope.workspaceId, name))) return "none";
    if (!holdsAdoptionClaim(scope)) return "skipped";
    // The claim is already recorded at this point, so a skip here still ties the workspace's
    // legacy stores to this user.
    if (existsSync(locations.workspaceStorePath(scope, name))) {
      logger.warn("User store already exists; legacy workspace store left in place", { store: name });
      return "skipped";
    }
    moveStoreFiles(name, locations.workspaceStoreRoot(scope.workspaceId), locations.storeScopeDir(scope));
    logger.info("Adopted legacy workspace store for the signed-in user", { store: name });
    return "adopted";
  }

  return { adoptLegacyWorkspaceStore, holdsAdoptionClaim };
}

export type LegacyStoreAdopter = ReturnType<typeof createLegacyStoreAdopter>;
