/*
 * Runs the tray icon and the popover that opens from it. Starting up reads the stored visibility,
 * sets close-to-tray to match and creates the icon; a click on it then toggles the popover, which
 * is created on first use and afterwards hidden and shown again. Close-to-tray is switched
 * together with the icon, because a main window closed to a missing tray could not be reached. The
 * popover is looked up in the window registry each time, so a destroyed one is simply replaced at
 * the next click.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { type Disposable, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { DesktopHost, HostTrayIcon, HostWindow, Rectangle } from "../../platform/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import type { WindowRegistry } from "../windows/index.js";
import {
  BLUR_CLICK_SUPPRESSION_MS,
  STATUS_MENU_MAX_HEIGHT,
  STATUS_MENU_MIN_HEIGHT,
  STATUS_MENU_TEXT,
  STATUS_MENU_TRAY_ICON_FILE,
  STATUS_MENU_VISIBLE_KEY,
  STATUS_MENU_WIDTH,
} from "./status-menu-constants.js";
import { clampBounds } from "./status-menu-geometry.js";

export type StatusMenuWindows = Pick<
  WindowRegistry,
  "get" | "create" | "focusOrCreate" | "onDidLoad" | "setWindowsCloseToTrayEnabled"
>;

export interface StatusMenuServiceOptions {
  windowRegistry: StatusMenuWindows;
  host: Pick<DesktopHost, "tray" | "screen" | "app">;
  traySupported: boolean;
  appIsPackaged: () => boolean;
  appPath: string;
  resourcesPath: string;
  preferencesStore?: PreferencesStoreLike;
  isWindows?: () => boolean;
  e2ePrewarmHidden?: boolean;
  now?: () => number;
  logger: Logger;
}

const POPOVER = "statusMenu";

/** Owns the tray icon and its popover window; the popover itself lives in the window registry. */
export class StatusMenuService implements Disposable {
  private tray: HostTrayIcon | null = null;
  /**
   * Stays true on a host without a tray until a request changes it, since init returns there
   * before reading the preference.
   */
  private visible = true;
  /**
   * Time of the last hide caused by a blur, which toggleOnce compares with the current time. A
   * hide by click or by close() does not touch it.
   */
  private lastBlurHideAt = 0;
  /**
   * The window that already has its listeners. A reused popover passes through
   * attachWindowListeners at each showing, and this keeps its handlers from piling up.
   */
  private crashCleanupAttachedTo: HostWindow | undefined;
  private prewarmWait: Disposable | undefined;
  private disposed = false;
  private readonly now: () => number;
  private readonly logger: Logger;

  constructor(private readonly options: StatusMenuServiceOptions) {
    this.now = options.now ?? Date.now;
    this.logger = options.logger;
  }

  init(): void {
    const { windowRegistry, traySupported } = this.options;
    if (!traySupported) {
      windowRegistry.setWindowsCloseToTrayEnabled(false);
      return;
    }
    this.visible = this.readVisibilityPreference();
    windowRegistry.setWindowsCloseToTrayEnabled(this.visible);
    if (!this.visible) {
      this.destroyTray();
      return;
    }
    this.createTray();
    if (this.options.e2ePrewarmHidden) {
      // The popover is prepared once the main window has loaded. The handle is kept so that
      // dispose can cancel the wait.
      this.prewarmWait = windowRegistry.onDidLoad("main", () => this.prewarmHiddenWindow());
    }
  }

  prewarmHiddenWindow(): void {
    // Without a tray there is nothing to open the popover from, and an existing one must not be
    // created twice.
    if (!this.tray || this.popover()) return;
    const created = this.options.windowRegistry.create(POPOVER);
    if (!created.ok) {
      this.logger.warn(STATUS_MENU_TEXT.prewarmFailed, { code: created.error.code });
      return;
    }
    this.attachWindowListeners(created.value);
    this.logger.warn(STATUS_MENU_TEXT.prewarmActive);
  }

  getVisibility(): { visible: boolean } {
    return { visible: this.visible };
  }

  setVisibility(visible: boolean): Result<{ visible: boolean }> {
    const { preferencesStore, windowRegistry } = this.options;
    // The choice is stored first. If the write fails, the error is returned with the flag, the
    // tray and close-to-tray all unchanged.
    if (preferencesStore) {
      const written = preferencesStore.set(STATUS_MENU_VISIBLE_KEY, visible);
      if (!written.ok) return written;
    }
    this.visible = visible;
    windowRegistry.setWindowsCloseToTrayEnabled(visible);
    if (visible) {
      this.createTray();
    } else {
      this.showMainWindowIfWindowsTrayDisabled();
      this.close();
      this.destroyTray();
    }
    return Ok({ visible });
  }

  /** With no icon left, a main window hidden in the tray would be out of reach. */
  showMainWindowIfWindowsTrayDisabled(): void {
    if (!this.options.isWindows?.()) return;
    const main = this.options.windowRegistry.get("main");
    if (!main || main.isDestroyed() || main.isVisible()) return;
    main.show();
    main.focus();
  }

  createTray(): void {
    // Safe to call repeatedly: an existing tray is kept, and after dispose no new one appears even
    // if visibility is switched on again.
    if (!this.options.traySupported || !this.visible || this.tray || this.disposed) return;
    const iconPath = this.trayIconPath();
    if (!existsSync(iconPath)) {
      // Without an icon there is no tray to hide to: a closed main window would be out of reach.
      this.logger.error(STATUS_MENU_TEXT.trayIconMissing, { iconPath });
      // Overrides the value that init or setVisibility set just before calling this method.
      this.options.windowRegistry.setWindowsCloseToTrayEnabled(false);
      return;
    }
    const tray = this.options.host.tray.createTray(iconPath, { templateImage: true });
    tray.setToolTip(STATUS_MENU_TEXT.toolTip);
    this.tray = tray;
    // Needs this.tray to be assigned already, as it returns early while the field is null.
    this.configureWindowsContextMenu();
    tray.on("click", () => this.toggle());
    this.logger.info(STATUS_MENU_TEXT.trayInitialized, { iconPath });
  }

  configureWindowsContextMenu(): void {
    if (!this.tray || !this.options.isWindows?.()) return;
    this.tray.setContextMenu([
      {
        label: STATUS_MENU_TEXT.openItem,
        click: () => {
          const opened = this.openMainWindow();
          if (!opened.ok) this.logger.warn(STATUS_MENU_TEXT.mainOpenFailed, { code: opened.error.code });
        },
      },
      { label: STATUS_MENU_TEXT.quitItem, click: () => this.options.host.app.quit() },
    ]);
  }

  openMainWindow(): Result<HostWindow> {
    return this.options.windowRegistry.focusOrCreate("main");
  }

  toggle(): void {
    try {
      // Runs inside a tray event callback, so a throw is logged here instead of escaping into the
      // host.
      this.toggleOnce();
    } catch (error) {
      this.logger.warn(STATUS_MENU_TEXT.toggleFailed, { error: errorMessage(error) });
    }
  }

  close(): void {
    this.popover()?.hide();
  }

  hideFromBlur(window: HostWindow): void {
    if (window.isDestroyed()) return;
    window.hide();
    this.lastBlurHideAt = this.now();
  }

  setContentHeight(height: number): void {
    // Limits the height the page asks for to the minimum and maximum before it reaches the window.
    const clamped = Math.min(Math.max(height, STATUS_MENU_MIN_HEIGHT), STATUS_MENU_MAX_HEIGHT);
    const window = this.popover();
    if (!window) return;
    window.setContentSize(STATUS_MENU_WIDTH, clamped);
    // A new height can push the popover out of the work area, so a visible one is placed again. A
    // hidden one is placed when it is next shown.
    if (window.isVisible()) this.positionWindow(window);
  }

  dispose(): void {
    this.prewarmWait?.dispose();
    this.close();
    this.destroyTray();
    // From here on createTray returns early.
    this.disposed = true;
  }

  destroyTray(): void {
    if (this.tray && !this.tray.isDestroyed()) this.tray.destroy();
    this.tray = null;
  }

  readVisibilityPreference(): boolean {
    const store = this.options.preferencesStore;
    if (!store) return true;
    const read = store.get(STATUS_MENU_VISIBLE_KEY);
    // Each unusable result falls back to visible, so a broken store cannot make the icon
    // disappear. Only a stored false hides it.
    if (!read.ok) {
      this.logger.warn(STATUS_MENU_TEXT.readFailed, { code: read.error.code });
      return true;
    }
    if (read.value === undefined) return true;
    if (typeof read.value === "boolean") return read.value;
    this.logger.warn(STATUS_MENU_TEXT.invalidPreference, { valueType: typeof read.value });
    return true;
  }

  attachWindowListeners(window: HostWindow): void {
    if (this.crashCleanupAttachedTo === window) return;
    this.crashCleanupAttachedTo = window;
    window.on("blur", () => this.hideFromBlur(window));
    const destroyDead = (reason: string) => {
      this.logger.warn(STATUS_MENU_TEXT.rendererLost, { reason });
      // Destroying the dead window makes popover() return undefined, so the next click creates a
      // fresh one instead of showing a blank shell.
      if (!window.isDestroyed()) window.destroy();
    };
    window.webContents.on("render-process-gone", (_event, details) =>
      destroyDead(details.reason || "render-process-gone"),
    );
    window.on("unresponsive", () => destroyDead("unresponsive"));
  }

  positionAndShow(window: HostWindow): void {
    this.positionWindow(window);
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true });
    window.show();
  }

  positionWindow(window: HostWindow): void {
    // With no tray the popover is placed against an empty strip at the top left corner of the
    // coordinate space.
    const trayBounds: Rectangle = this.tray?.getBounds() ?? {
      x: 0,
      y: 0,
      width: STATUS_MENU_WIDTH,
      height: 0,
    };
    // The icon's centre selects the display, so on several screens the popover opens on the one
    // that holds the icon.
    const centre = {
      x: trayBounds.x + Math.floor(trayBounds.width / 2),
      y: trayBounds.y + Math.floor(trayBounds.height / 2),
    };
    const { workArea } = this.options.host.screen.getDisplayNearestPoint(centre);
    // A reported height of 0 would break the clamping at the lower edge, so the maximum stands in
    // for it.
    const height = window.getBounds().height || STATUS_MENU_MAX_HEIGHT;
    window.setBounds(clampBounds(trayBounds, workArea, height));
  }

  private toggleOnce(): void {
    if (!this.options.traySupported || !this.visible) return;
    // The blur caused by a tray click hides the popover before the click arrives, and without this
    // check the click would reopen it. After a blur at 10,000 a click at 10,299 is dropped, while
    // one at 10,300 goes through because the comparison is strict.
    if (this.now() - this.lastBlurHideAt < BLUR_CLICK_SUPPRESSION_MS) return;
    const live = this.popover();
    if (live) {
      if (live.isVisible()) {
        live.hide();
        return;
      }
      // A popover that was registered without passing through this class has no listeners yet; for
      // others this does nothing.
      this.attachWindowListeners(live);
      this.positionAndShow(live);
      return;
    }
    const created = this.options.windowRegistry.create(POPOVER);
    if (!created.ok) {
      this.logger.warn(STATUS_MENU_TEXT.createFailed, { code: created.error.code });
      return;
    }
    const window = created.value;
    this.attachWindowListeners(window);
    // Showing waits for the page to load, so no empty window flashes up. The window may have been
    // destroyed meanwhile, hence the check in the callback.
    this.options.windowRegistry.onDidLoad(POPOVER, () => {
      if (!window.isDestroyed()) this.positionAndShow(window);
    });
  }

  private popover(): HostWindow | undefined {
    const window = this.options.windowRegistry.get(POPOVER);
    return window && !window.isDestroyed() ? window : undefined;
  }

  private trayIconPath(): string {
    const { appIsPackaged, appPath, resourcesPath } = this.options;
    return appIsPackaged()
      ? join(resourcesPath, "assets", STATUS_MENU_TRAY_ICON_FILE)
      : join(appPath, "assets", STATUS_MENU_TRAY_ICON_FILE);
  }
}
