import { pathToFileURL } from "node:url";
import { errorMessage } from "../../../shared/text/index.js";
import { createHostEventEmitter } from "../common/host-event-emitter.js";
import type {
  AlwaysOnTopLevel,
  HostWindow,
  LoadFileOptions,
  Rectangle,
  WindowEvents,
  WindowOptions,
} from "../port/index.js";
import { DEFAULT_WINDOW_SIZE, ERROR_DOCUMENT_WAIT_MS } from "./chromium-constants.js";
import type { ChromiumWebContents } from "./chromium-web-contents.js";

/**
 * A window is one page. Chrome the browser cannot draw (frameless, always-on-top, taskbar,
 * workspaces) is kept as state and readable through the port.
 */
export class ChromiumWindow implements HostWindow {
  readonly events = createHostEventEmitter<WindowEvents>();
  private visible: boolean;
  private focused = false;
  private minimized = false;
  private destroyed = false;
  private alwaysOnTop: boolean;
  private allWorkspaces = false;
  private title: string;
  private bounds: Rectangle;
  private shownOnce = false;

  constructor(
    readonly id: number,
    readonly webContents: ChromiumWebContents,
    private readonly options: Readonly<WindowOptions>,
    private readonly onFocus: (window: ChromiumWindow) => void,
  ) {
    this.visible = options.show !== false;
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.title = options.title ?? "";
    this.bounds = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width ?? DEFAULT_WINDOW_SIZE.width,
      height: options.height ?? DEFAULT_WINDOW_SIZE.height,
    };
  }

  on: HostWindow["on"] = (name, listener) => this.events.on(name, listener);

  show(): void {
    if (this.destroyed) return;
    this.minimized = false;
    const wasVisible = this.visible;
    this.visible = true;
    if (!wasVisible) this.events.emit("show");
    this.focus();
  }

  showInactive(): void {
    if (this.destroyed || this.visible) return;
    this.visible = true;
    this.events.emit("show");
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    if (this.focused) {
      this.focused = false;
      this.events.emit("blur");
    }
    this.events.emit("hide");
  }

  focus(): void {
    if (this.destroyed || this.focused) return;
    this.focused = true;
    void this.webContents.withPage((page) => page.bringToFront()).catch(() => {});
    this.onFocus(this);
    this.events.emit("focus");
  }

  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    this.events.emit("blur");
  }

  restore(): void {
    this.minimized = false;
  }

  minimize(): void {
    this.minimized = true;
  }

  close(): void {
    if (this.destroyed) return;
    const event = this.events.emit("close");
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    void this.webContents.withPage((page) => page.close({ runBeforeUnload: false })).catch(() => {});
    this.markClosed();
  }

  /** The page went away, by `destroy` or by the user closing a headed window. */
  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.webContents.markDestroyed();
    this.events.emit("closed");
  }

  /** The first successful load makes the window ready to show. */
  markLoaded(): void {
    if (this.shownOnce || this.destroyed) return;
    this.shownOnce = true;
    this.events.emit("ready-to-show");
  }

  isVisible(): boolean {
    return this.visible;
  }

  isFocused(): boolean {
    return this.focused;
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    this.bounds = { ...this.bounds, ...bounds };
    this.applySize();
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  setContentSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  setAlwaysOnTop(flag: boolean, _level?: AlwaysOnTopLevel): void {
    this.alwaysOnTop = flag;
  }

  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }

  setVisibleOnAllWorkspaces(flag: boolean): void {
    this.allWorkspaces = flag;
  }

  isVisibleOnAllWorkspaces(): boolean {
    return this.allWorkspaces;
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  getOptions(): Readonly<WindowOptions> {
    return this.options;
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error("Window is destroyed");
    this.webContents.setLoading(true);
    this.webContents.expectOwnNavigation(url);
    try {
      await this.webContents.withPage((page) => page.goto(url, { waitUntil: "load" }));
    } catch (error) {
      // Chromium commits its own error document after a failed load; let it land before anyone loads again.
      await this.webContents
        .withPage((page) => page.waitForURL(/^chrome-error:/, { timeout: ERROR_DOCUMENT_WAIT_MS }))
        .catch(() => {});
      if (!this.destroyed) {
        this.webContents.events.emit("did-fail-load", {
          errorCode: -1,
          errorDescription: errorMessage(error),
          validatedURL: url,
          isMainFrame: true,
        });
      }
      throw error;
    } finally {
      this.webContents.setLoading(false);
      this.webContents.expectOwnNavigation(undefined);
    }
  }

  async loadFile(path: string, options?: LoadFileOptions): Promise<void> {
    const url = pathToFileURL(path);
    for (const [name, value] of Object.entries(options?.query ?? {})) url.searchParams.set(name, value);
    if (options?.hash) url.hash = options.hash;
    await this.loadURL(url.href);
  }

  applySize(): void {
    if (this.destroyed) return;
    const { width, height } = this.bounds;
    void this.webContents.withPage((page) => page.setViewportSize({ width, height })).catch(() => {});
  }
}
