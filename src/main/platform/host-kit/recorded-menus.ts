/*
 * Keeps the application menu and the last popup as plain templates instead of drawing them, and
 * logs each time one is set or opened. A test then clicks through `control`, which picks the
 * template and the window, finds the item and runs its click handler.
 */
import type { HostMenus, HostWindow, MenuItemTemplate } from "../port/index.js";
import type { RecordingCallLog } from "./call-log.js";
import { findMenuItem } from "./menu-item-finder.js";

export interface RecordedMenusControl {
  readonly lastPopup: { template: MenuItemTemplate[]; window: HostWindow | null } | null;
  /** Clicks an item of the application menu ("application") or of the last popup ("popup"). */
  click(menu: "application" | "popup", target: string | readonly string[], window?: HostWindow | null): void;
}

export interface RecordedMenus extends HostMenus {
  readonly control: RecordedMenusControl;
}

/** Runs an item's click as the host would: disabled and invisible items do nothing. */
export function clickMenuItem(
  template: readonly MenuItemTemplate[] | null,
  target: string | readonly string[],
  window: HostWindow | null,
): void {
  const item = template ? findMenuItem(template, target) : undefined;
  // A null template ends here too, so clicking before a menu was set or a popup opened throws
  // instead of passing silently.
  if (!item) throw new Error(`no menu item ${JSON.stringify(target)}`);
  // Only an explicit false blocks the click; an item that leaves these fields out counts as
  // enabled and visible.
  if (item.enabled === false || item.visible === false) return;
  item.click?.(item, window);
}

export function createRecordedMenus(deps: {
  log: RecordingCallLog;
  focusedWindow: () => HostWindow | null;
}): RecordedMenus {
  let applicationMenu: MenuItemTemplate[] | null = null;
  let lastPopup: RecordedMenusControl["lastPopup"] = null;
  return {
    setApplicationMenu(template) {
      deps.log.record("menus", "setApplicationMenu", [template]);
      applicationMenu = template;
    },
    getApplicationMenu: () => applicationMenu,
    popupMenu(template, window) {
      deps.log.record("menus", "popupMenu", [template, window?.id ?? null]);
      // A missing window is stored as null, which makes a later click fall back to the focused
      // window.
      lastPopup = { template, window: window ?? null };
    },
    control: {
      get lastPopup() {
        return lastPopup;
      },
      click(menu, target, window) {
        const template = menu === "application" ? applicationMenu : (lastPopup?.template ?? null);
        const defaultWindow =
          menu === "popup" ? (lastPopup?.window ?? deps.focusedWindow()) : deps.focusedWindow();
        // Leaving `window` out selects the default, while an explicit null is passed on as null,
        // so a test can click with no window at all.
        clickMenuItem(template, target, window === undefined ? defaultWindow : window);
      },
    },
  };
}
