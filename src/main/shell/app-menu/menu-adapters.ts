import type { MenuItemTemplate } from "../../platform/index.js";
import { APP_MENU_LABELS } from "./app-menu-constants.js";

/** The platform's share of the menu bar: its leading groups and the Window menu's items. */
export interface MenuAdapter {
  getAppMenu(): MenuItemTemplate[];
  getWindowMenuItems(): MenuItemTemplate[];
}

const SEPARATOR: MenuItemTemplate = { type: "separator" };

export const MacMenuAdapter: MenuAdapter = {
  getAppMenu: () => [
    {
      label: APP_MENU_LABELS.appGroup,
      submenu: [
        { role: "about" },
        SEPARATOR,
        { role: "services" },
        SEPARATOR,
        { role: "hide" },
        { role: "hideOthers" },
        { role: "unhide" },
        SEPARATOR,
        { role: "quit" },
      ],
    },
  ],
  getWindowMenuItems: () => [{ role: "minimize" }, { role: "zoom" }, SEPARATOR, { role: "front" }],
};

/** Windows and Linux: a File menu that quits, and a Window menu that minimises and closes. */
export const DefaultMenuAdapter: MenuAdapter = {
  getAppMenu: () => [{ label: APP_MENU_LABELS.file, submenu: [{ role: "quit" }] }],
  getWindowMenuItems: () => [{ role: "minimize" }, { role: "close" }],
};
