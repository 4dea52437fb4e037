import { APP_ARCHIVE_EXTENSION, SECURITY_TEXT } from "./security-constants.js";

export type ArchiveCheckResult = { valid: true } | { valid: false; reason: string };

/** A packaged application must run from its packed archive; development runs from sources. */
export function checkAppArchiveIntegrity(isPackaged: boolean, appPath: string): ArchiveCheckResult {
  if (!isPackaged || appPath.includes(APP_ARCHIVE_EXTENSION)) return { valid: true };
  return { valid: false, reason: SECURITY_TEXT.archiveInvalid };
}
