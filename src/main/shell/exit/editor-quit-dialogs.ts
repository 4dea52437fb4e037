import type { HostDialogs, HostWindow } from "../../platform/index.js";
import { type DesktopMenuTextKey, desktopMenuText } from "../messages/index.js";
import type { QuitQuestionTexts } from "./page-quit-question.js";

interface EditorQuestionKeys {
  title: DesktopMenuTextKey;
  message: DesktopMenuTextKey;
  detail: DesktopMenuTextKey;
  goOn: DesktopMenuTextKey;
}

/** Staying is the first button, the default and the cancel answer; true only when the user goes on. */
async function askOverWindow(
  dialogs: Dialogs,
  window: HostWindow,
  keys: EditorQuestionKeys,
): Promise<boolean> {
  const { response } = await dialogs.showMessageBox(window, {
    type: "warning",
    title: desktopMenuText(keys.title),
    message: desktopMenuText(keys.message),
    detail: desktopMenuText(keys.detail),
    buttons: [desktopMenuText("quitWithUnsavedEditsStay"), desktopMenuText(keys.goOn)],
    defaultId: 0,
    cancelId: 0,
    noLink: true,
  });
  return response === 1;
}

const EDITOR_QUESTIONS = {
  unsaved: {
    title: "quitWithUnsavedEditsTitle",
    message: "quitWithUnsavedEditsMessage",
    detail: "quitWithUnsavedEditsDetail",
    goOn: "quitWithUnsavedEditsDiscard",
  },
  unverified: {
    title: "quitUnverifiedEditorTitle",
    message: "quitUnverifiedEditorMessage",
    detail: "quitUnverifiedEditorDetail",
    goOn: "quitUnverifiedEditorProceed",
  },
} as const satisfies Record<string, EditorQuestionKeys>;

type Dialogs = Pick<HostDialogs, "showMessageBox">;

export const showUnsavedEditorQuitConfirmation = (dialogs: Dialogs, window: HostWindow) =>
  askOverWindow(dialogs, window, EDITOR_QUESTIONS.unsaved);

export const showUnverifiedEditorQuitConfirmation = (dialogs: Dialogs, window: HostWindow) =>
  askOverWindow(dialogs, window, EDITOR_QUESTIONS.unverified);

/** The unsaved-edits question as the main window's own page asks it: going on is its confirm button. */
export const unsavedEditsPageQuestion = (): QuitQuestionTexts => ({
  title: desktopMenuText(EDITOR_QUESTIONS.unsaved.title),
  message: desktopMenuText(EDITOR_QUESTIONS.unsaved.message),
  detail: desktopMenuText(EDITOR_QUESTIONS.unsaved.detail),
  confirm: desktopMenuText(EDITOR_QUESTIONS.unsaved.goOn),
  cancel: desktopMenuText("quitWithUnsavedEditsStay"),
});
