import { STORE_NAMES, type WorkspaceStoreManager } from "../../storage/index.js";
import type { TranscriptStorageService } from "./transcript-storage-service.js";

/** The store follows the active scope; it derives its own file from the scope, so the manager's path is unused. */
export function registerTranscriptStore(
  manager: Pick<WorkspaceStoreManager, "register">,
  store: Pick<TranscriptStorageService, "reopenWorkspace" | "close">,
): void {
  manager.register({
    name: STORE_NAMES.transcripts,
    reopen: (_dbPath, scope) => store.reopenWorkspace(scope),
    close: () => store.close(),
  });
}
