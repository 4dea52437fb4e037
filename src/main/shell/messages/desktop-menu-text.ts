/** Texts of the native menus and dialogs the main process builds itself. */
export const DESKTOP_MENU_TEXT = {
  help: "Help",
  exportLogs: "Export Logs…",
  exportBusyTitle: "Export in progress",
  exportBusyMessage: "A log export is already running. Please wait for it to finish.",
  exportFailedTitle: "Export failed",
  exportFailedMessage: "The logs could not be exported. Please try again.",
  ok: "OK",
  restartCancelledTitle: "Restart cancelled",
  restartCancelledMessage: "Velmora Desktop could not restart because work is still in progress.",
  restartFailedTitle: "Restart failed",
  restartFailedMessage: "Velmora Desktop could not restart. Please quit and open it again.",
  quitWhileRecordingTitle: "Recording in progress",
  quitWhileRecordingMessage: "A meeting is being recorded. Quit Velmora Desktop anyway?",
  quitWhileRecordingDetail: "The recording will stop and the meeting will be saved before the app quits.",
  quitWhileRecordingConfirm: "Stop Recording and Quit",
  quitWhileRecordingCancel: "Keep Recording",
  quitWithUnsavedEditsTitle: "Unsaved changes",
  quitWithUnsavedEditsMessage: "You have unsaved changes. Quit Velmora Desktop anyway?",
  quitWithUnsavedEditsDetail: "Your unsaved changes will be lost if you quit now.",
  quitWithUnsavedEditsStay: "Stay",
  quitWithUnsavedEditsDiscard: "Discard and Quit",
  quitUnverifiedEditorTitle: "Editor not responding",
  quitUnverifiedEditorMessage: "Velmora Desktop could not check an open editor for unsaved changes.",
  quitUnverifiedEditorDetail: "If you quit now, any unsaved changes in that editor may be lost.",
  quitUnverifiedEditorProceed: "Quit Anyway",
  spellingNoSuggestions: "No Guesses Found",
  spellingAddToDictionary: "Add to Dictionary",
} as const;

export type DesktopMenuTextKey = keyof typeof DESKTOP_MENU_TEXT;

/** A key the table lacks answers the key itself, as the catalogue lookup does. */
export function desktopMenuText(key: DesktopMenuTextKey): string {
  return Object.hasOwn(DESKTOP_MENU_TEXT, key) ? DESKTOP_MENU_TEXT[key] : key;
}
