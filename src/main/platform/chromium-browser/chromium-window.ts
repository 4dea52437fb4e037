import { pathToFileURL } from "node:url";
import { errorMessage } from "../../../shared/text/index.js";
import { createHostEventEmitter } from "../common/host-event-emitter.js";
import { centredBounds, isWhollyOnADisplay, withMinimumSize } from "../host-kit/window-geometry.js";
import type {
  AlwaysOnTopLevel,
  Display,
  HostWindow,
  LoadFileOptions,
  Rectangle,
  WindowEvents,
  WindowOptions,
} from "../port/index.js";
import {
  DEFAULT_WINDOW_SIZE,
  ERROR_DOCUMENT_WAIT_MS,
  HIDDEN_WINDOW_OFFSET,
  SHOW_PLACEMENT,
} from "./chromium-constants.js";
import type { ChromiumWebContents } from "./chromium-web-contents.js";
import type { OsWindow, OsWindowReading, OsWindowState } from "./os-window.js";
import type { WindowManagerHint } from "./window-manager-hints.js";

/** A hidden headed window is parked off every screen; its moves there are not the user's. */
function isParked(bounds: Rectangle): boolean {
  return bounds.x >= HIDDEN_WINDOW_OFFSET / 2;
}

const sameRect = (a: Rectangle, b: Rectangle) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

const STATE_EVENTS: Readonly<
  Record<
    Exclude<OsWindowState, "normal">,
    readonly ["minimize" | "maximize" | "enter-full-screen", "restore" | "unmaximize" | "leave-full-screen"]
  >
> = {
  minimized: ["minimize", "restore"],
  maximized: ["maximize", "unmaximize"],
  fullscreen: ["enter-full-screen", "leave-full-screen"],
};

/**
 * A window is one page. Headed, its geometry and state are the OS window's, read back through the
 * DevTools protocol; headless, they are kept here and the viewport follows the size. Chrome the
 * browser cannot draw (frameless, workspaces, and always-on-top and taskbar without a window
 * manager to ask) is kept as state and readable through the port.
 */
export class ChromiumWindow implements HostWindow {
  readonly events = createHostEventEmitter<WindowEvents>();
  private visible: boolean;
  private focused = false;
  private state: OsWindowState = "normal";
  private destroyed = false;
  private os: OsWindow | undefined;
  private setHint: ((hint: WindowManagerHint, on: boolean) => void) | undefined;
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
    private readonly displays: () => readonly Display[],
    /** Headed, the OS window sizes the page; an emulated viewport would stay fixed however it grows. */
    private readonly headed = false,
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

  /** Headed: the page's OS window now follows this window, shown or parked as it should be. */
  attachOsWindow(os: OsWindow): void {
    this.os = os;
    this.place();
  }

  /** The window manager takes this window's always-on-top and off-the-taskbar hints. */
  attachWindowManager(setHint: (hint: WindowManagerHint, on: boolean) => void): void {
    this.setHint = setHint;
    if (this.alwaysOnTop) setHint("above", true);
    if (this.options.skipTaskbar) setHint("skip_taskbar", true);
  }

  /**
   * A reading of the OS window. A hidden window waits parked, and a window manager that keeps it at
   * a screen's edge meanwhile moved it, not the user: those readings are not the window's bounds.
   */
  applyOsReading(next: OsWindowReading, previous: OsWindowReading): void {
    const lateParkShown = this.readParkAt(next);
    // While a show places the window, what the OS reports is the window manager's doing.
    if (!this.visible || this.showing > 0) return;
    if (lateParkShown) {
      // The manager acted on the park after the show: the window stands where it was asked, shown.
      this.skippedReading = true;
      this.place();
      return;
    }
    const own = { bounds: this.bounds, state: this.state };
    // Leaving the park (and the minimised state that hides it) is the show's doing, not a state change.
    const base = this.skippedReading
      ? own
      : isParked(previous.bounds)
        ? { ...previous, state: this.state }
        : previous;
    this.skippedReading = false;
    this.applyReading(next, base);
  }

  /**
   * Follows the last park until a reading shows the window manager took it. Answers whether this
   * reading is that park arriving after a show: the window minimised, or kept at a screen's edge.
   */
  private readParkAt(next: OsWindowReading): boolean {
    const park = this.unseenPark;
    if (!park) return false;
    const kept = !isParked(next.bounds) && !sameRect(next.bounds, this.bounds);
    const taken = park.minimised ? next.state === "minimized" : kept;
    const afterShow = this.visible && this.showing === 0 && park.until !== undefined;
    const expired = afterShow && Date.now() > (park.until ?? 0);
    if (taken || expired) this.unseenPark = undefined;
    if (!afterShow || expired) return false;
    if (next.state === "minimized") return park.minimised;
    // Its move comes before its minimise; a move onto a screen is the user's.
    return kept && !isWhollyOnADisplay(next.bounds, this.displays());
  }

  /** What the OS window did, by the user or by a call here. */
  applyReading(next: OsWindowReading, previous: OsWindowReading): void {
    if (this.destroyed) return;
    if (!isParked(next.bounds)) {
      this.bounds = { ...next.bounds };
      const placed = !isParked(previous.bounds);
      if (placed && (next.bounds.x !== previous.bounds.x || next.bounds.y !== previous.bounds.y))
        this.events.emit("move");
      if (
        placed &&
        (next.bounds.width !== previous.bounds.width || next.bounds.height !== previous.bounds.height)
      )
        this.events.emit("resize");
      const allowed = withMinimumSize(next.bounds, this.options);
      if (
        next.state === "normal" &&
        (allowed.width !== next.bounds.width || allowed.height !== next.bounds.height)
      )
        this.osCall((os) => os.setBounds(allowed));
    }
    this.state = next.state;
    if (previous.state === next.state) return;
    if (previous.state !== "normal") this.events.emit(STATE_EVENTS[previous.state][1]);
    if (next.state !== "normal") this.events.emit(STATE_EVENTS[next.state][0]);
    if (next.state === "minimized") this.blur();
  }

  /** The OS window's moves and states one after another, so a show never lands before the hide's minimise. */
  private osCalls: Promise<unknown> = Promise.resolve();

  private osCall(call: (os: OsWindow) => Promise<unknown>): void {
    const os = this.os;
    if (!os) return;
    this.osCalls = this.osCalls.then(() => call(os)).catch(() => {});
  }

  private showing = 0;

  /**
   * The last park, until a reading shows the window manager took it (minimised, or moved to where it
   * keeps it). A loaded manager may take it after the next show: `until` bounds how long after.
   */
  private unseenPark: { minimised: boolean; until?: number } | undefined;

  /** The last reading was the manager's late park, not where the window stands. */
  private skippedReading = false;

  /** Counts the shows and hides, so a show's placement stops once a later one has taken over. */
  private placements = 0;

  private place(): void {
    if (!this.os || this.destroyed) return;
    const placement = ++this.placements;
    if (this.visible) {
      // A park the manager has yet to take may still reach the shown window; for a while, it is undone.
      if (this.unseenPark && this.unseenPark.until === undefined)
        this.unseenPark.until = Date.now() + SHOW_PLACEMENT.restoreLimitMs;
      // Counted from now, not from when the queued call runs: a reading of the parked window that
      // lands meanwhile is not where the window is to stand.
      this.showing += 1;
      this.osCall(async (os) => {
        try {
          await this.standShown(os, placement);
        } finally {
          this.showing -= 1;
        }
      });
      return;
    }
    const { width, height } = this.bounds;
    this.unseenPark = { minimised: this.shownOnce };
    this.osCall((os) => os.setBounds({ x: HIDDEN_WINDOW_OFFSET, y: HIDDEN_WINDOW_OFFSET, width, height }));
    // A window manager keeps part of a parked window on screen; minimised, it shows nowhere. A page
    // still loading stays unminimised, so its first frame is drawn before it is shown.
    if (this.shownOnce) this.osCall((os) => os.setState("minimized"));
  }

  /**
   * Moves a shown window where it was asked until the OS window stands there. Reading minimised, the
   * window manager has yet to restore it and would then map it where it kept it: that is waited out,
   * not counted among the tries.
   */
  private async standShown(os: OsWindow, placement: number): Promise<void> {
    const restoreBy = Date.now() + SHOW_PLACEMENT.restoreLimitMs;
    let tries = 0;
    for (;;) {
      const target = this.bounds;
      const reading = await os.setBounds(target);
      if (this.destroyed || placement !== this.placements) return;
      if (reading.state === "normal" && sameRect(reading.bounds, target)) return;
      if (reading.state === "minimized" ? Date.now() > restoreBy : ++tries >= SHOW_PLACEMENT.attempts) return;
      await new Promise((resolve) => setTimeout(resolve, SHOW_PLACEMENT.retryMs));
    }
  }

  private changeState(state: OsWindowState): void {
    if (this.destroyed || this.state === state) return;
    if (this.os) this.osCall((os) => os.setState(state));
    else this.applyReading({ bounds: this.bounds, state }, { bounds: this.bounds, state: this.state });
  }

  show(): void {
    if (this.destroyed) return;
    if (this.state === "minimized") this.changeState("normal");
    const wasVisible = this.visible;
    this.visible = true;
    if (!wasVisible) {
      this.place();
      this.events.emit("show");
    }
    this.focus();
  }

  showInactive(): void {
    if (this.destroyed || this.visible) return;
    this.visible = true;
    this.place();
    this.events.emit("show");
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.place();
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

  /** The OS window gained or lost the focus; a hidden window, parked off-screen, is never the focused one. */
  applyOsFocus(focused: boolean): void {
    if (this.destroyed) return;
    if (!focused) this.blur();
    if (!focused || this.focused || !this.visible) return;
    this.focused = true;
    this.onFocus(this);
    this.events.emit("focus");
  }

  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    this.events.emit("blur");
  }

  restore(): void {
    this.changeState("normal");
  }

  minimize(): void {
    this.changeState("minimized");
  }

  maximize(): void {
    this.changeState("maximized");
  }

  unmaximize(): void {
    if (this.state === "maximized") this.changeState("normal");
  }

  isMaximized(): boolean {
    return this.state === "maximized";
  }

  setFullScreen(flag: boolean): void {
    if (flag) this.changeState("fullscreen");
    else if (this.state === "fullscreen") this.changeState("normal");
  }

  isFullScreen(): boolean {
    return this.state === "fullscreen";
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
    this.os?.dispose();
    this.webContents.markDestroyed();
    this.events.emit("closed");
  }

  /** The first successful load makes the window ready to show. */
  markLoaded(): void {
    if (this.shownOnce || this.destroyed) return;
    this.shownOnce = true;
    this.events.emit("ready-to-show");
    // Made ahead of its first use, the window waits loaded and out of sight.
    if (!this.visible) this.place();
  }

  isVisible(): boolean {
    return this.visible;
  }

  isFocused(): boolean {
    return this.focused;
  }

  isMinimized(): boolean {
    return this.state === "minimized";
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    if (this.destroyed) return;
    const next = withMinimumSize({ ...this.bounds, ...bounds }, this.options);
    if (this.os || this.headed) {
      // Read at once, confirmed by the OS window's own reading; one not yet attached is placed then.
      this.bounds = next;
      if (this.visible) this.osCall((os) => os.setBounds(next));
      return;
    }
    this.applyReading({ bounds: next, state: this.state }, { bounds: this.bounds, state: this.state });
    this.applySize();
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  center(): void {
    this.setBounds(centredBounds(this.bounds, this.displays()));
  }

  setContentSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  setAlwaysOnTop(flag: boolean, _level?: AlwaysOnTopLevel): void {
    if (flag !== this.alwaysOnTop && !this.destroyed) this.setHint?.("above", flag);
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
    // The OS window shows the document's title.
    void this.webContents
      .withPage((page) =>
        page.evaluate((next) => {
          document.title = next;
        }, title),
      )
      .catch(() => {});
  }

  getOptions(): Readonly<WindowOptions> {
    return this.options;
  }

  /** Opens a fresh page for this window when its renderer has crashed; set by the browser. */
  private reopenPage: (() => Promise<void>) | undefined;

  setPageReopener(reopen: () => Promise<void>): void {
    this.reopenPage = reopen;
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error("Window is destroyed");
    // A crashed page refuses every navigation; as a desktop window would, this one gets a new renderer.
    if (this.webContents.hasCrashed() && this.reopenPage) await this.reopenPage();
    this.webContents.setLoading(true);
    this.webContents.expectOwnNavigation(url);
    try {
      await this.webContents.navigateOwn((page) => page.goto(url, { waitUntil: "load" }));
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
    if (this.destroyed || this.os) return;
    const { width, height } = this.bounds;
    void this.webContents.withPage((page) => page.setViewportSize({ width, height })).catch(() => {});
  }
}
