/*
 * Shows the startup-problem box with the given crash count and turns the clicked button into an
 * answer, after awaiting the action that goes with it.
 */
import type { HostDialogs } from "../../platform/index.js";
import { CRASH_UI_TEXT } from "./crash-recovery-constants.js";

export type SafeModeAnswer = "safe-mode" | "reset-data" | "normal";

export interface SafeModePromptDeps {
  dialogs: Pick<HostDialogs, "showMessageBox">;
  crashCount: number;
  reportUserVisibleError?(report: { shownText: string }): void;
  enterSafeMode(): Promise<void>;
  resetAppData(): Promise<boolean>;
}

/** The startup-problem dialog; a dismissed box is a normal start and changes nothing. */
export async function showSafeModePrompt(deps: SafeModePromptDeps): Promise<SafeModeAnswer> {
  const message = CRASH_UI_TEXT.promptMessage(deps.crashCount);
  const answer = deps.dialogs.showMessageBox(null, {
    type: "warning",
    title: CRASH_UI_TEXT.promptTitle,
    message,
    detail: CRASH_UI_TEXT.promptDetail,
    buttons: [...CRASH_UI_TEXT.promptButtons],
    defaultId: 0,
    cancelId: 2,
    noLink: true,
  });
  // Runs once the box has been requested but before its answer is awaited, so the report does not
  // wait for the user.
  deps.reportUserVisibleError?.({ shownText: message });
  const { response } = await answer;
  if (response === 0) {
    await deps.enterSafeMode();
    return "safe-mode";
  }
  // A reset that resolves to false counts as a normal start.
  if (response === 1) return (await deps.resetAppData()) ? "reset-data" : "normal";
  return "normal";
}
