/*
 * Menus are described as plain template trees: an item may hold a `submenu` of further items, to
 * any depth. The same template type serves the application menu and popups.
 */
import type { HostWindow } from "./windows.js";

export type MenuItemRole =
  | "undo"
  | "redo"
  | "cut"
  | "copy"
  | "paste"
  | "pasteAndMatchStyle"
  | "delete"
  | "selectAll"
  | "reload"
  | "forceReload"
  | "toggleDevTools"
  | "resetZoom"
  | "zoomIn"
  | "zoomOut"
  | "togglefullscreen"
  | "window"
  | "minimize"
  | "close"
  | "zoom"
  | "front"
  | "appMenu"
  | "fileMenu"
  | "editMenu"
  | "viewMenu"
  | "windowMenu"
  | "help"
  | "about"
  | "services"
  | "hide"
  | "hideOthers"
  | "unhide"
  | "quit";

export interface MenuItemTemplate {
  id?: string;
  label?: string;
  type?: "normal" | "separator" | "submenu" | "checkbox" | "radio";
  role?: MenuItemRole;
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  /**
   * The window can be `null`, so a handler must not assume there is one to act on.
   */
  click?: (item: MenuItemTemplate, window: HostWindow | null) => void;
  submenu?: MenuItemTemplate[];
}

export interface HostMenus {
  /** `null` removes the application menu. */
  setApplicationMenu(template: MenuItemTemplate[] | null): void;
  getApplicationMenu(): MenuItemTemplate[] | null;
  /**
   * Here a missing window is left out rather than passed as `null`.
   */
  popupMenu(template: MenuItemTemplate[], window?: HostWindow): void;
}
