import type { HostWebContents } from "./contents.js";
import type { Disposable, HostEventSource } from "./events.js";
import type { Rectangle } from "./geometry.js";

export type AlwaysOnTopLevel =
  | "normal"
  | "floating"
  | "torn-off-menu"
  | "modal-panel"
  | "main-menu"
  | "status"
  | "pop-up-menu"
  | "screen-saver";

export interface WindowOptions {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  x?: number;
  y?: number;
  title?: string;
  /** The named bridge script run before any page script in the window's top frame. */
  bridgeScript?: string;
  show?: boolean;
  frame?: boolean;
  transparent?: boolean;
  backgroundColor?: string;
  hasShadow?: boolean;
  alwaysOnTop?: boolean;
  alwaysOnTopLevel?: AlwaysOnTopLevel;
  skipTaskbar?: boolean;
  resizable?: boolean;
  movable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  focusable?: boolean;
}

export interface WindowEvents {
  "ready-to-show": [];
  show: [];
  hide: [];
  blur: [];
  focus: [];
  move: [];
  resize: [];
  minimize: [];
  restore: [];
  maximize: [];
  unmaximize: [];
  "enter-full-screen": [];
  "leave-full-screen": [];
  /** Preventable. */
  close: [];
  closed: [];
  unresponsive: [];
  responsive: [];
}

export interface LoadFileOptions {
  query?: Record<string, string>;
  hash?: string;
}

export interface HostWindow extends HostEventSource<WindowEvents> {
  /** Stable for the window's life, never reused. */
  readonly id: number;
  readonly webContents: HostWebContents;
  show(): void;
  showInactive(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  isMaximized(): boolean;
  setFullScreen(flag: boolean): void;
  isFullScreen(): boolean;
  /** Raises "close" (preventable) and, when not prevented, destroys the window. */
  close(): void;
  /** Destroys without "close". */
  destroy(): void;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isDestroyed(): boolean;
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
  setSize(width: number, height: number): void;
  setPosition(x: number, y: number): void;
  /** Centres the window on the work area of the display it is nearest to. */
  center(): void;
  setContentSize(width: number, height: number): void;
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel): void;
  isAlwaysOnTop(): boolean;
  setVisibleOnAllWorkspaces(
    flag: boolean,
    options?: { visibleOnFullScreen?: boolean; skipTransformProcessType?: boolean },
  ): void;
  isVisibleOnAllWorkspaces(): boolean;
  getTitle(): string;
  setTitle(title: string): void;
  /** The options the window was created with; chrome the host could not render stays readable here. */
  getOptions(): Readonly<WindowOptions>;
  loadURL(url: string): Promise<void>;
  loadFile(path: string, options?: LoadFileOptions): Promise<void>;
}

export interface HostWindows {
  createWindow(options: WindowOptions): HostWindow;
  getFocusedWindow(): HostWindow | null;
  getAllWindows(): HostWindow[];
  fromId(id: number): HostWindow | null;
  fromWebContents(contents: HostWebContents): HostWindow | null;
  /** Raised for every window when it is created, before its page loads. */
  onWindowCreated(listener: (window: HostWindow) => void): Disposable;
  /**
   * Settles once a window made now opens where it belongs, the screens known; ready may come first,
   * so that services start while the host comes up. Rejects when the host cannot show windows.
   */
  whenAvailable(): Promise<void>;
}
