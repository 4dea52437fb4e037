import type { Dirent } from "node:fs";
import { access, lstat, readdir } from "node:fs/promises";
import { join } from "node:path";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import {
  MAX_SAFE_SEGMENT_LENGTH,
  SAFE_SEGMENT,
  SQLITE_SIDECAR_SUFFIXES,
  USERS_DIRNAME,
  WORKSPACES_DIRNAME,
} from "../../storage/index.js";
import { TRANSCRIPT_STORE } from "../transcription-constants.js";
import type { TranscriptStorageService } from "./transcript-storage-service.js";

export interface ColdTranscriptStore {
  dbPath: string;
  open(store: Pick<TranscriptStorageService, "reopenWorkspace" | "reopenLegacyWorkspace">): Promise<void>;
}

const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

/** Only the names the store paths themselves produce; anything else was not written by a store. */
function isStoreSegment(name: string): boolean {
  return name.length <= MAX_SAFE_SEGMENT_LENGTH && SAFE_SEGMENT.test(name);
}

/** Real directories with store names; symbolic links are never followed out of the user-data folder. */
async function storeDirectories(parent: string): Promise<string[]> {
  const entries: Dirent[] = await readdir(parent, { withFileTypes: true });
  return entries
    .filter((entry) => entry.isDirectory() && isStoreSegment(entry.name))
    .map((entry) => entry.name);
}

async function requireRealDirectory(path: string): Promise<void> {
  if (!(await lstat(path)).isDirectory()) throw new Error(`Not a directory: ${path}`);
}

/** True when a user's database is gone while its journal files are left: a legacy move stopped half-way. */
export async function hasInterruptedAdoption(
  workspaceDir: string,
  userIds: readonly string[],
): Promise<boolean> {
  for (const userId of userIds) {
    const dbPath = join(workspaceDir, USERS_DIRNAME, userId, TRANSCRIPT_STORE.TRANSCRIPT_DB_FILENAME);
    if (await exists(dbPath)) continue;
    for (const suffix of SQLITE_SIDECAR_SUFFIXES) if (await exists(`${dbPath}${suffix}`)) return true;
  }
  return false;
}

/** Every transcript database under the workspaces folder, legacy and per user, whether or not it exists. */
export async function listColdTranscriptStores(
  userDataPath: string,
  logger: Logger,
): Promise<ColdTranscriptStore[]> {
  const root = join(userDataPath, WORKSPACES_DIRNAME);
  let workspaceIds: string[];
  try {
    workspaceIds = await storeDirectories(root);
  } catch {
    return [];
  }
  const stores: ColdTranscriptStore[] = [];
  for (const workspaceId of workspaceIds) {
    const workspaceDir = join(root, workspaceId);
    const legacy: ColdTranscriptStore = {
      dbPath: join(workspaceDir, TRANSCRIPT_STORE.TRANSCRIPT_DB_FILENAME),
      open: (store) => store.reopenLegacyWorkspace(workspaceId),
    };
    const usersDir = join(workspaceDir, USERS_DIRNAME);
    let userIds: string[];
    try {
      await requireRealDirectory(usersDir);
      userIds = await storeDirectories(usersDir);
    } catch (error) {
      logger.error("Retention: failed to list user stores", { workspaceDir, error: errorMessage(error) });
      stores.push(legacy);
      continue;
    }
    if (await hasInterruptedAdoption(workspaceDir, userIds)) {
      logger.info("Retention: legacy store skipped while its adoption is unfinished", { workspaceDir });
    } else {
      stores.push(legacy);
    }
    for (const userId of userIds) {
      stores.push({
        dbPath: join(usersDir, userId, TRANSCRIPT_STORE.TRANSCRIPT_DB_FILENAME),
        open: (store) => store.reopenWorkspace({ workspaceId, userId }),
      });
    }
  }
  return stores;
}
