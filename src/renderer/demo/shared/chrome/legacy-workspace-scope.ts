import { createLogger, type Logger } from "../../../../shared/index.js";
import { errorMessage } from "../../../../shared/text/index.js";

/** Where an earlier build kept the demo workspace scope; the scope now lives in memory only. */
export const LEGACY_PERSIST_KEY = "demo.workspace-scope";

export const DEMO_CHROME_LOG_TEXT = {
  legacyRemovalFailed: "Failed to remove legacy workspace scope storage",
} as const;

const defaultLogger = createLogger("renderer:demo");

/** Drops the legacy entry; a page without local storage, or storage that refuses, is left as it is. */
export function removeLegacyWorkspaceScopeStorage(logger: Logger = defaultLogger): void {
  try {
    if (typeof window === "undefined" || !window.localStorage) return;
    window.localStorage.removeItem(LEGACY_PERSIST_KEY);
  } catch (error) {
    logger.warn(DEMO_CHROME_LOG_TEXT.legacyRemovalFailed, { error: errorMessage(error) });
  }
}
