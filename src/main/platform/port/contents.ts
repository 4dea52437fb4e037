import type { HostEvent, HostEventSource } from "./events.js";

export interface WebPreferences {
  /** Always true on this host. */
  readonly contextIsolation: true;
  /** Always true on this host. */
  readonly sandbox: true;
  readonly nodeIntegration: false;
  readonly webviewTag: boolean;
  readonly spellcheck: boolean;
  readonly bridgeScript?: string;
}

export interface FailLoadDetails {
  errorCode: number;
  errorDescription: string;
  validatedURL: string;
  isMainFrame: boolean;
}

export interface RenderGoneDetails {
  reason: string;
  exitCode: number;
}

export interface ContextMenuParams {
  x: number;
  y: number;
  misspelledWord: string;
  dictionarySuggestions: string[];
  isEditable: boolean;
  selectionText: string;
  editFlags: ContextMenuEditFlags;
}

export interface ContextMenuEditFlags {
  canCut: boolean;
  canCopy: boolean;
  canPaste: boolean;
  canSelectAll: boolean;
}

export interface WebviewAttachParams {
  src: string;
  [key: string]: unknown;
}

export interface ConsoleMessageDetails {
  /** The browser's console level: "log", "debug", "info", "warning", "error", "assert", … */
  level: string;
  message: string;
  sourceUrl: string;
}

export interface WebContentsEvents {
  "did-finish-load": [];
  "did-fail-load": [details: FailLoadDetails];
  "dom-ready": [];
  destroyed: [];
  /** Preventable. */
  "will-navigate": [url: string];
  /** Preventable. */
  "will-redirect": [url: string];
  /** Preventable; the listener may change `webPreferences` in place. */
  "will-attach-webview": [webPreferences: Record<string, unknown>, params: WebviewAttachParams];
  /** Prevent to let the unload go ahead. */
  "will-prevent-unload": [];
  "render-process-gone": [details: RenderGoneDetails];
  "context-menu": [params: ContextMenuParams];
  /** Console output of the top frame of the app origin only; sub-frames never report here. */
  "console-message": [details: ConsoleMessageDetails];
}

export interface WindowOpenDetails {
  url: string;
  frameName: string;
  disposition: string;
}

export type WindowOpenAnswer = { action: "deny" } | { action: "allow" };

export interface CapturedImage {
  toPNG(): Buffer;
  isEmpty(): boolean;
  /** Pixel size; zero for an empty image. */
  getSize(): { width: number; height: number };
  /** The same picture at `width` pixels, keeping the aspect ratio; this image is left as it is. */
  resize(options: { width: number }): Promise<CapturedImage>;
}

export interface HostWebContents extends HostEventSource<WebContentsEvents, HostEvent> {
  /** Stable integer id, never reused in a process. */
  readonly id: number;
  getURL(): string;
  getTitle(): string;
  reload(): void;
  /** Pushes a message to the page through its bridge; dropped when destroyed. */
  send(channel: string, payload: unknown): void;
  isDestroyed(): boolean;
  isLoading(): boolean;
  getZoomLevel(): number;
  setZoomLevel(level: number): void;
  /** Asks the page to repaint. */
  invalidate(): void;
  getOSProcessId(): number;
  capturePage(): Promise<CapturedImage>;
  insertCSS(css: string): Promise<string>;
  getWebPreferences(): WebPreferences;
  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenAnswer): void;
  replaceMisspelling(word: string): void;
}

export interface HostContents {
  fromId(id: number): HostWebContents | null;
  getAllWebContents(): HostWebContents[];
}
