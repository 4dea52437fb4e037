import type {
  HostDialogs,
  HostWindow,
  MessageBoxAnswer,
  MessageBoxOptions,
  OpenDialogAnswer,
  OpenDialogOptions,
  SaveDialogAnswer,
  SaveDialogOptions,
} from "../port/index.js";
import type { RecordingCallLog } from "./call-log.js";

export type ShownDialog =
  | { kind: "errorBox"; title: string; content: string }
  | { kind: "messageBox"; parent: HostWindow | null; options: MessageBoxOptions }
  | { kind: "saveDialog"; parent: HostWindow | null; options: SaveDialogOptions }
  | { kind: "openDialog"; parent: HostWindow | null; options: OpenDialogOptions };

export interface DialogScript {
  messageBox?(options: MessageBoxOptions, parent: HostWindow | null): MessageBoxAnswer | number;
  saveDialog?(options: SaveDialogOptions, parent: HostWindow | null): SaveDialogAnswer;
  openDialog?(options: OpenDialogOptions, parent: HostWindow | null): OpenDialogAnswer;
}

export interface RecordedDialogsControl {
  /** Every dialog shown, error boxes included, in order. */
  readonly shown: readonly ShownDialog[];
  /** Answers the following dialogs; kinds the script leaves out get the cancel answer. */
  script(script: DialogScript): void;
  /** Answers only the next message box with the given button index. */
  answerNextMessageBox(response: number): void;
}

export interface RecordedDialogs extends HostDialogs {
  readonly control: RecordedDialogsControl;
}

/** The button a dismissed box reports: `cancelId`, else a "Cancel" or "No" button, else the first. */
function cancelResponse(options: MessageBoxOptions): number {
  if (options.cancelId !== undefined) return options.cancelId;
  const index = (options.buttons ?? []).findIndex((label) => /^(cancel|no)$/i.test(label.replace(/&/g, "")));
  return Math.max(index, 0);
}

/**
 * Dialogs no one sees: each is recorded and answered by the script, or cancelled. `onErrorBox` lets a
 * host that runs for real still report an error box somewhere a person reads.
 */
export function createRecordedDialogs(deps: {
  log: RecordingCallLog;
  onErrorBox?: (title: string, content: string) => void;
}): RecordedDialogs {
  const shown: ShownDialog[] = [];
  let script: DialogScript = {};
  const nextMessageBox: number[] = [];
  const record = (method: string, ...args: unknown[]) => deps.log.record("dialogs", method, args);

  return {
    showErrorBox(title, content) {
      record("showErrorBox", title, content);
      shown.push({ kind: "errorBox", title, content });
      deps.onErrorBox?.(title, content);
    },
    async showMessageBox(parent, options) {
      record("showMessageBox", parent?.id ?? null, options);
      shown.push({ kind: "messageBox", parent, options });
      const queued = nextMessageBox.shift();
      if (queued !== undefined) return { response: queued };
      const answer = script.messageBox?.(options, parent) ?? cancelResponse(options);
      return typeof answer === "number" ? { response: answer } : answer;
    },
    async showSaveDialog(parent, options) {
      record("showSaveDialog", parent?.id ?? null, options);
      shown.push({ kind: "saveDialog", parent, options });
      return script.saveDialog?.(options, parent) ?? { canceled: true };
    },
    async showOpenDialog(parent, options) {
      record("showOpenDialog", parent?.id ?? null, options);
      shown.push({ kind: "openDialog", parent, options });
      return script.openDialog?.(options, parent) ?? { canceled: true, filePaths: [] };
    },
    control: {
      shown,
      script(next) {
        script = next;
      },
      answerNextMessageBox(response) {
        nextMessageBox.push(response);
      },
    },
  };
}
