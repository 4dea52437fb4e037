import { APP_ERROR_CODE, type Logger, type Result } from "../../../shared/index.js";
import type { HostDialogs, HostWindow } from "../../platform/index.js";
import { desktopMenuText } from "../messages/index.js";
import { APP_MENU_TEXT } from "./app-menu-constants.js";

/** The diagnostics capability's log export. */
export type ExportLogs = (options: { clearAfterExport: boolean }) => Promise<Result<unknown>>;

export interface ExportLogsActionDeps {
  exportLogs: ExportLogs;
  dialogs: Pick<HostDialogs, "showMessageBox" | "showErrorBox">;
  focusedWindow: () => HostWindow | null;
  logger: Logger;
  reportUserVisibleError?: (report: { shownText: string; errorCode: string }) => void;
}

async function failureCode(exportLogs: ExportLogs): Promise<string | undefined> {
  try {
    const answer = await exportLogs({ clearAfterExport: false });
    return answer.ok ? undefined : answer.error.code;
  } catch {
    return APP_ERROR_CODE.INTERNAL;
  }
}

/** Runs one export and shows its failure once; never rejects. */
export async function runExportLogsAction(deps: ExportLogsActionDeps): Promise<void> {
  const { logger } = deps;
  const code = await failureCode(deps.exportLogs);
  if (code === undefined) return;
  logger.error(APP_MENU_TEXT.exportFailed, { code });
  const busy = code === APP_ERROR_CODE.CONFLICT;
  const title = desktopMenuText(busy ? "exportBusyTitle" : "exportFailedTitle");
  const message = desktopMenuText(busy ? "exportBusyMessage" : "exportFailedMessage");
  const focused = deps.focusedWindow();
  const parent = focused && !focused.isDestroyed() ? focused : null;
  try {
    await deps.dialogs.showMessageBox(parent, {
      type: "error",
      title,
      message,
      buttons: [desktopMenuText("ok")],
    });
  } catch {
    logger.error(APP_MENU_TEXT.messageBoxFailed, { code });
    try {
      deps.dialogs.showErrorBox(title, message);
    } catch {
      logger.error(APP_MENU_TEXT.errorBoxFailed, { code });
      return;
    }
  }
  try {
    deps.reportUserVisibleError?.({ shownText: message, errorCode: code });
  } catch {
    logger.error(APP_MENU_TEXT.reportFailed, { code });
  }
}
