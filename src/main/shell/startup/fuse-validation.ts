import { isAbsolute } from "node:path";

/** A packaged build must run from an absolute bundle path; development runs from sources and is not checked. */
export function validateFusesAtRuntime(app: { isPackaged: boolean; getAppPath(): string }): void {
  if (!app.isPackaged) return;
  const appPath = app.getAppPath();
  if (!isAbsolute(appPath)) throw new Error(`Packaged application path is not absolute: ${appPath}`);
}
