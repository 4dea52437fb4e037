import { isAbsolute } from "node:path";
import { checkAppArchiveIntegrity } from "../security/index.js";

/** A packaged build must run from an absolute path inside its archive; development runs from sources. */
export function validateFusesAtRuntime(app: { isPackaged: boolean; getAppPath(): string }): void {
  if (!app.isPackaged) return;
  const appPath = app.getAppPath();
  if (!isAbsolute(appPath)) throw new Error(`Packaged application path is not absolute: ${appPath}`);
  const archive = checkAppArchiveIntegrity(app.isPackaged, appPath);
  if (!archive.valid) throw new Error(archive.reason);
}
