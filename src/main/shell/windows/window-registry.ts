/*
 * Opens, tracks, shows and tears down application windows, keyed by window type. The opening
 * methods lead into `open`, which reserves the type, restores remembered bounds, creates the host
 * window, trusts its web contents as a sender, hooks its events and starts loading the page. Load
 * and closed events then update readiness, page-load listeners and cleanups, and a closed parent
 * takes its children with it. The load and closed handlers check that their window is still the
 * tracked one before changing state held by type, so a late event from a replaced window cannot
 * disturb its successor.
 */
import { WindowChannels } from "../../../shared/contract/index.js";
import {
  APP_ERROR_CODE,
  type Disposable,
  Err,
  type Logger,
  makeDisposeOnce,
  Ok,
  type Result,
} from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { DesktopHost, HostWindow } from "../../platform/index.js";
import type { IpcRouter } from "../ipc/ipc-router.js";
import type { TrustedSenderRegistry } from "../ipc/trusted-sender-registry.js";
import { setupWindowsCloseToTray } from "./close-to-tray.js";
import { centerOnDisplay } from "./display-geometry.js";
import { setupDisplayRecovery } from "./display-recovery.js";
import { setupFramelessOverlayBehavior } from "./frameless-overlay.js";
import { loadWindowContent, type TelemetryGateRelease } from "./load-window-content.js";
import { setupUnresponsiveHandler, type UnresponsiveDeps } from "./unresponsive-handler.js";
import { WINDOW_LOG_TEXT } from "./window-behaviour-constants.js";
import { type CleanupMonitoring, WindowCleanupRegistry } from "./window-cleanup-registry.js";
import { getWindowConfig } from "./window-configs.js";
import { focusExistingWindow, focusMainWindow } from "./window-focus.js";
import { WindowReadinessTracker } from "./window-readiness-tracker.js";
import { WindowSessionBounds } from "./window-session-bounds.js";
import { WindowStore } from "./window-store.js";
import { FRAMELESS_OVERLAY_TYPES, type WindowType } from "./window-types.js";

export interface WindowRegistryDeps {
  host: Pick<DesktopHost, "app" | "windows" | "screen" | "dialogs">;
  router: Pick<IpcRouter, "on">;
  trustedSenders: TrustedSenderRegistry;
  logger: Logger;
  errorPagePath: string;
  env?: Readonly<Record<string, string | undefined>>;
  monitoring?: CleanupMonitoring;
  reportErrorPageShown?: (report: { windowType: WindowType; errorCode?: string }) => void;
  waitForTelemetryGate?: () => Promise<TelemetryGateRelease>;
  unresponsive?: Pick<UnresponsiveDeps, "reportScreenFor" | "reportUserVisibleError">;
}

export interface ShowOnWorkspaceOptions {
  inactive?: boolean;
  persistVisibleOnAllWorkspaces?: boolean;
}

/** Owns every window of the page bundle: at most one live window per type. */
export class WindowRegistry {
  readonly windows: WindowStore;
  readonly sessionBounds: WindowSessionBounds;
  readonly readiness = new WindowReadinessTracker();
  readonly windowCleanups: WindowCleanupRegistry;
  readonly trustedSenders: TrustedSenderRegistry;
  private displayRemovedCleanup: (() => void) | undefined;
  /**
   * One-way latch: once true it stays true, because `setQuitting(false)` is ignored.
   */
  private quitting = false;
  /**
   * Tells the closed handlers that `dispose` is doing the per-type cleanup itself.
   */
  private disposed = false;
  private closeToTray = false;
  /**
   * Close callbacks by web contents id, filled by the frameless overlay setup in `open` and looked
   * up by the single CLOSE listener.
   */
  private readonly closeRequests = new Map<number, () => void>();
  /**
   * Keyed by type rather than by window, so a subscription outlives the window it was made under.
   */
  private readonly pageLoadListeners = new Map<WindowType, Set<() => void>>();

  constructor(private readonly deps: WindowRegistryDeps) {
    this.windows = new WindowStore(deps.logger);
    this.sessionBounds = new WindowSessionBounds(deps.host.screen);
    this.windowCleanups = new WindowCleanupRegistry(deps.logger, deps.monitoring);
    this.trustedSenders = deps.trustedSenders;
    // Recovery gets a function instead of a list, so it can read the tracked windows at the moment
    // it needs them.
    this.displayRemovedCleanup = setupDisplayRecovery(
      () => this.windows.entries(),
      deps.host.screen,
      deps.logger,
    );
    // The sender's id selects the callback, so a page can close just its own window. Senders
    // without an entry, such as the main window, are ignored.
    deps.router.on(WindowChannels.CLOSE, (event) => this.closeRequests.get(event.sender.id)?.());
  }

  get(type: WindowType): HostWindow | undefined {
    return this.windows.get(type);
  }

  getAll(): HostWindow[] {
    return this.windows.getAll();
  }

  getTypeByWebContentsId(webContentsId: number): WindowType | undefined {
    return this.windows.getTypeByWebContentsId(webContentsId);
  }

  create(type: WindowType): Result<HostWindow> {
    return this.open(type, false);
  }

  createMainWindow(): Result<HostWindow> {
    return this.open("main", false);
  }

  focusOrCreate(type: WindowType): Result<HostWindow> {
    const live = this.windows.get(type);
    if (live) return Ok(focusExistingWindow(live, type, this.deps.logger));
    return this.open(type, false);
  }

  /**
   * Opens the window hidden: with `prewarm` set, no auto-show listener is attached and the loader
   * is told to keep it hidden. A live window is returned as it is, without being focused.
   */
  prewarm(type: WindowType): Result<HostWindow> {
    const live = this.windows.get(type);
    if (live) return Ok(live);
    return this.open(type, true);
  }

  hasSessionBoundsFor(type: WindowType): boolean {
    return this.sessionBounds.has(type);
  }

  closeOverlayWindow(type: WindowType): void {
    const window = this.windows.get(type);
    if (!window) return;
    // Bounds have to be read before the window is destroyed. A failure here is logged and must not
    // stop the window from closing.
    try {
      this.sessionBounds.save(type, window);
    } catch (error) {
      this.deps.logger.warn(WINDOW_LOG_TEXT.overlayBoundsSaveFailed, {
        windowType: type,
        error: errorMessage(error),
      });
    }
    window.destroy();
  }

  focusMain(): void {
    const main = this.windows.get("main");
    if (!main) {
      // `get` gives undefined both for a missing window and for a destroyed one not yet forgotten.
      // The raw entries tell them apart: a tracked but destroyed main window logs absent false,
      // destroyed true.
      const tracked = this.windows.entries().find(([type]) => type === "main");
      this.deps.logger.debug(WINDOW_LOG_TEXT.focusMainSkipped, { absent: !tracked, destroyed: !!tracked });
      return;
    }
    focusMainWindow(main, this.deps.logger);
  }

  refreshAllOnResume(): void {
    for (const [type, window] of this.windows.entries()) {
      if (window.isDestroyed()) continue;
      // Caught per window, so one that fails to repaint doesn't keep the rest from being
      // refreshed.
      try {
        window.webContents.invalidate();
      } catch (error) {
        this.deps.logger.error(WINDOW_LOG_TEXT.refreshFailed, {
          windowType: type,
          error: errorMessage(error),
          stack: error instanceof Error ? error.stack : undefined,
        });
      }
    }
  }

  onDidLoad(type: WindowType, callback: () => void): Disposable {
    return this.readiness.onReady(type, callback);
  }

  /** Every page load of the type's current window, including windows created later. */
  onPageLoaded(type: WindowType, callback: () => void): Disposable {
    let listeners = this.pageLoadListeners.get(type);
    if (!listeners) {
      listeners = new Set();
      this.pageLoadListeners.set(type, listeners);
    }
    // A fresh wrapper per call lets the same callback be registered twice as two set entries, and
    // each disposable then removes just its own.
    const listener = () => callback();
    listeners.add(listener);
    return makeDisposeOnce(() => listeners.delete(listener));
  }

  /** The type's current page has loaded and shown its first whole screen. */
  isRendererReady(type: WindowType): boolean {
    return this.readiness.isReady(type);
  }

  signalRendererReady(webContentsId: number): void {
    const type = this.windows.getTypeByWebContentsId(webContentsId);
    // An id that belongs to no live tracked window is ignored.
    if (type) this.readiness.markRendererReady(type);
  }

  setQuitting(quitting: boolean): void {
    if (quitting) this.quitting = true;
  }

  isAppQuitting(): boolean {
    return this.quitting;
  }

  setWindowsCloseToTrayEnabled(enabled: boolean): void {
    // Windows read this through a closure, so a change also reaches those already open.
    this.closeToTray = enabled;
  }

  showOnCurrentWorkspace(window: HostWindow, options: ShowOnWorkspaceOptions = {}): void {
    if (window.isDestroyed()) return;
    // The window is made visible on all workspaces before it is shown so that it appears on the
    // one in use; the setting is withdrawn afterwards unless the caller asks to keep it.
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    if (options.inactive) window.showInactive();
    else window.show();
    if (!options.persistVisibleOnAllWorkspaces) window.setVisibleOnAllWorkspaces(false);
  }

  dispose(): void {
    // Must be set before the first `destroy`, otherwise the closed handlers would run cleanups and
    // destroy children while this loop does the same work.
    this.disposed = true;
    // `entries` returns a copy, so forgetting types inside the loop doesn't disturb the iteration.
    for (const [type, window] of this.windows.entries()) {
      this.windowCleanups.run(type);
      if (!window.isDestroyed()) window.destroy();
      this.windows.forget(type);
      this.readiness.forget(type);
    }
    this.readiness.clear();
    this.displayRemovedCleanup?.();
    this.displayRemovedCleanup = undefined;
  }

  private open(type: WindowType, prewarm: boolean): Result<HostWindow> {
    const live = this.windows.get(type);
    if (live) return Ok(live);
    // Refuses a nested open of the same type while the first is still running. This return sits
    // before the `try`, so the `finally` below doesn't release the reservation held by the outer
    // call.
    if (!this.windows.beginCreate(type)) {
      return Err(APP_ERROR_CODE.CONFLICT, `Window creation already in progress: ${type}`, {
        windowType: type,
      });
    }
    try {
      const config = getWindowConfig(type, this.deps.host.screen);
      // Copied because restored bounds and centring are written into it, which would otherwise
      // change the configuration's own object.
      const options = { ...config.options };
      this.sessionBounds.restoreInto(type, options);
      // Restored bounds define x and so skip this step. A missing dimension falls back to the work
      // area: width 400 without a height on a 1600 by 900 area centres a 400 by 900 rectangle.
      if (options.center && options.x === undefined) {
        const primary = this.deps.host.screen.getPrimaryDisplay();
        const { width, height } = primary.workArea;
        const size = { x: 0, y: 0, width: options.width ?? width, height: options.height ?? height };
        const centred = centerOnDisplay(size, primary);
        options.x = centred.x;
        options.y = centred.y;
      }
      const window = this.deps.host.windows.createWindow(options);
      // Trusting and tracking both come before loading starts, so the page's first messages and
      // load events find their window registered.
      this.trustedSenders.add(window.webContents.id);
      this.trackWindow(window, type);
      // The teardown functions are kept under the type and run when the window closes or the
      // registry is disposed.
      this.windowCleanups.store(
        type,
        setupUnresponsiveHandler(window, type, {
          app: this.deps.host.app,
          dialogs: this.deps.host.dialogs,
          logger: this.deps.logger,
          ...this.deps.unresponsive,
        }),
        setupWindowsCloseToTray(
          window,
          type,
          () => this.quitting,
          () => this.closeToTray,
        ),
        FRAMELESS_OVERLAY_TYPES.has(type)
          ? setupFramelessOverlayBehavior(window, type, this.sessionBounds, (id, onClose) => {
              this.closeRequests.set(id, onClose);
              return () => this.closeRequests.delete(id);
            })
          : undefined,
      );
      // Attached before loading is dispatched, so the first ready-to-show event can't be missed.
      this.scheduleAutoShow(window, type, config.manualShow ?? false, prewarm);
      this.dispatchLoadWindowContent(window, type, undefined, prewarm);
      return Ok(window);
    } catch (error) {
      return Err(APP_ERROR_CODE.INTERNAL, `Failed to create ${type} window: ${errorMessage(error)}`, {
        windowType: type,
      });
    } finally {
      // Released on success and failure alike; a failed attempt would otherwise block the type
      // with CONFLICT for good.
      this.windows.endCreate(type);
    }
  }

  private trackWindow(window: HostWindow, type: WindowType): void {
    this.windows.track(type, window);
    // Drops readiness left by an earlier window of this type, which says nothing about the new
    // page.
    this.readiness.reset(type);
    window.webContents.on("did-finish-load", () => {
      if (!this.windows.isCurrent(type, window)) return;
      this.readiness.markLoaded(type);
      // Iterates over a copy, so a listener may unsubscribe or add others while being called.
      for (const listener of [...(this.pageLoadListeners.get(type) ?? [])]) listener();
    });
    // Captured now because the window is already destroyed when its closed handler runs.
    const webContentsId = window.webContents.id;
    window.on("closed", () => {
      // State held by id belongs to this window alone and is removed even when the window is stale
      // or the registry disposed. State held by type is touched further down, after both checks.
      this.trustedSenders.remove(webContentsId);
      this.closeRequests.delete(webContentsId);
      if (this.disposed) return;
      if (!this.windows.isCurrent(type, window)) {
        this.deps.logger.warn(WINDOW_LOG_TEXT.staleClosed, { windowType: type });
        return;
      }
      // A throwing cleanup must not leave the closed window tracked or its children open.
      try {
        this.windowCleanups.run(type);
      } catch (error) {
        this.deps.logger.error(WINDOW_LOG_TEXT.cleanupThrew, {
          windowType: type,
          error: errorMessage(error),
        });
      }
      this.windows.forget(type);
      this.readiness.forget(type);
      // Each child's own closed handler then does the same bookkeeping for that child.
      this.windows.destroyChildrenOf(type);
    });
  }

  private scheduleAutoShow(
    window: HostWindow,
    type: WindowType,
    manualShow: boolean,
    prewarm: boolean,
  ): void {
    if (manualShow || prewarm) return;
    // Limits auto-show to the first event, so a repeat doesn't bring back a window that has since
    // been hidden.
    let shown = false;
    window.on("ready-to-show", () => {
      if (shown || window.isDestroyed()) return;
      shown = true;
      // This type appears without taking focus and stays visible on all workspaces; other types
      // take the defaults.
      if (type === "transcriptViewer") {
        this.showOnCurrentWorkspace(window, { inactive: true, persistVisibleOnAllWorkspaces: true });
      } else {
        this.showOnCurrentWorkspace(window);
      }
    });
  }

  private dispatchLoadWindowContent(
    window: HostWindow,
    type: WindowType,
    hashPath: string | undefined,
    keepHidden: boolean,
  ): void {
    const { deps } = this;
    const rendererUrl = deps.env?.VELMORA_RENDERER_URL;
    // Not awaited: `open` returns the window before its page has loaded, and callers learn of the
    // load through the readiness and page-load subscriptions.
    void loadWindowContent(window, type, {
      errorPagePath: deps.errorPagePath,
      forgetWindow: (t) => {
        // Loading is asynchronous, so another window may hold the type by now; its tracking must
        // survive.
        if (this.windows.isCurrent(t, window)) {
          this.windows.forget(t);
          this.readiness.forget(t);
        }
      },
      isPackaged: deps.host.app.isPackaged,
      logger: deps.logger,
      appUrlFor: () => deps.host.app.toAppUrl("/"),
      ...(rendererUrl ? { rendererUrl } : {}),
      ...(hashPath ? { hashPath } : {}),
      showOnCurrentWorkspace: (w) => this.showOnCurrentWorkspace(w),
      reportErrorPageShown: deps.reportErrorPageShown ?? (() => {}),
      keepHidden,
      ...(deps.waitForTelemetryGate ? { waitForTelemetryGate: deps.waitForTelemetryGate } : {}),
      ...(deps.env ? { env: deps.env } : {}),
    });
  }
}
