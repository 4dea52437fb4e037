import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostApp, HostDialogs, MessageBoxAnswer } from "../../platform/index.js";
import type { IntegrityReport } from "../startup/index.js";
import type { WindowRegistry } from "../windows/index.js";
import { buildNativeServicesAvailabilityGate } from "./availability-gate.js";
import { INTEGRITY_TEXT, MOVE_PROMPT } from "./integrity-constants.js";

export interface MovePromptDeps {
  app: Pick<HostApp, "isAppUrl" | "moveToApplicationsFolder" | "relaunch" | "quit">;
  dialogs: Pick<HostDialogs, "showMessageBox">;
  reportUserVisibleError?: (report: { shownText: string }) => void;
  logger: Logger;
}

/** Offers to move the app when capture is gated; never fails start-up. */
export async function promptAppLocationMove(
  report: IntegrityReport,
  windowRegistry: Pick<WindowRegistry, "get"> | undefined,
  deps: MovePromptDeps,
): Promise<void> {
  if (!buildNativeServicesAvailabilityGate(report)) return;
  const main = windowRegistry?.get("main");
  // Only a main window showing the app's own page can carry the box.
  if (!main || main.isDestroyed() || !deps.app.isAppUrl(main.webContents.getURL())) return;
  let answer: MessageBoxAnswer;
  try {
    answer = await deps.dialogs.showMessageBox(main, {
      type: "info",
      title: MOVE_PROMPT.title,
      message: MOVE_PROMPT.message,
      detail: MOVE_PROMPT.detail,
      buttons: [...MOVE_PROMPT.buttons],
      defaultId: MOVE_PROMPT.move,
      cancelId: MOVE_PROMPT.cancel,
    });
  } catch (error) {
    // The native services activate after this prompt: a box that cannot be shown must not stop them.
    deps.logger.warn(INTEGRITY_TEXT.movePromptFailed, { error: errorMessage(error) });
    return;
  }
  deps.reportUserVisibleError?.({ shownText: MOVE_PROMPT.message });
  if (answer.response === MOVE_PROMPT.quit) {
    deps.app.quit();
    return;
  }
  if (answer.response !== MOVE_PROMPT.move) return;
  try {
    if (deps.app.moveToApplicationsFolder?.()) {
      deps.app.relaunch();
      deps.app.quit();
    }
  } catch (error) {
    deps.logger.error(INTEGRITY_TEXT.moveFailed, { error: errorMessage(error) });
  }
}
