import { cancelResponse } from "../common/message-box-cancel.js";
import type {
  HostDialogs,
  HostWindow,
  MessageBoxAnswer,
  MessageBoxOptions,
  OpenDialogOptions,
  SaveDialogOptions,
} from "../port/index.js";

export type ShownDialog =
  | { kind: "errorBox"; title: string; content: string }
  | { kind: "messageBox"; options: MessageBoxOptions; answer: MessageBoxAnswer }
  | { kind: "save"; options: SaveDialogOptions }
  | { kind: "open"; options: OpenDialogOptions };

/** Chooses a message box's answer; the default is its cancel button. */
export type DialogResponder = (options: MessageBoxOptions) => number | undefined;

/** Chooses where a save dialog saves; nothing means the user cancelled (the default). */
export type SaveResponder = (options: SaveDialogOptions) => string | undefined;

export interface ScriptedDialogs extends HostDialogs {
  readonly shown: readonly ShownDialog[];
  setResponder(responder: DialogResponder | undefined): void;
  setSaveResponder(responder: SaveResponder | undefined): void;
}

export function createScriptedDialogs(deps: { onErrorBox?: (title: string, content: string) => void } = {}) {
  const shown: ShownDialog[] = [];
  let responder: DialogResponder | undefined;
  let saveResponder: SaveResponder | undefined;
  const dialogs: ScriptedDialogs = {
    shown,
    setResponder(next) {
      responder = next;
    },
    setSaveResponder(next) {
      saveResponder = next;
    },
    showErrorBox(title, content) {
      shown.push({ kind: "errorBox", title, content });
      deps.onErrorBox?.(title, content);
    },
    async showMessageBox(_parent: HostWindow | null, options) {
      const answer = { response: responder?.(options) ?? cancelResponse(options) };
      shown.push({ kind: "messageBox", options, answer });
      return answer;
    },
    async showSaveDialog(_parent, options) {
      shown.push({ kind: "save", options });
      const filePath = saveResponder?.(options);
      return filePath ? { canceled: false, filePath } : { canceled: true };
    },
    async showOpenDialog(_parent, options) {
      shown.push({ kind: "open", options });
      return { canceled: true, filePaths: [] };
    },
  };
  return dialogs;
}
