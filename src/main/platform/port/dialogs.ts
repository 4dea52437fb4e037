/*
 * Contract for native dialogs: callers pass plain option objects, and the message, save and open
 * dialogs answer through promises, while the error box takes two strings and returns nothing. The
 * promise-based calls also take a parent window, where `null` must be passed explicitly when there
 * is none.
 */
import type { HostWindow } from "./windows.js";

export interface MessageBoxOptions {
  type?: "none" | "info" | "error" | "question" | "warning";
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  noLink?: boolean;
}

export interface MessageBoxAnswer {
  response: number;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
}

export interface SaveDialogAnswer {
  canceled: boolean;
  /**
   * Optional and not tied to `canceled` by the type, so callers must check for undefined
   * themselves.
   */
  filePath?: string;
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  properties?: ("openFile" | "openDirectory" | "multiSelections" | "showHiddenFiles")[];
}

export interface OpenDialogAnswer {
  canceled: boolean;
  /**
   * Present even on cancel, unlike the save dialog's path.
   */
  filePaths: string[];
}

export interface HostDialogs {
  showErrorBox(title: string, content: string): void;
  showMessageBox(parent: HostWindow | null, options: MessageBoxOptions): Promise<MessageBoxAnswer>;
  showSaveDialog(parent: HostWindow | null, options: SaveDialogOptions): Promise<SaveDialogAnswer>;
  showOpenDialog(parent: HostWindow | null, options: OpenDialogOptions): Promise<OpenDialogAnswer>;
}
