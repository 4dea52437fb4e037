import type { Logger } from "../../../shared/index.js";
import type { DesktopHost, MenuItemTemplate } from "../../platform/index.js";
import { desktopMenuText } from "../messages/index.js";
import { APP_MENU_LABELS } from "./app-menu-constants.js";
import { type ExportLogs, type ExportLogsActionDeps, runExportLogsAction } from "./export-logs-action.js";
import { DefaultMenuAdapter, type MenuAdapter } from "./menu-adapters.js";
import { buildZoomMenuItems, type WindowTypeResolver } from "./zoom-menu.js";

export interface AppMenuOptions {
  adapter?: MenuAdapter;
  windowTypeResolver?: WindowTypeResolver;
  exportLogs?: ExportLogs;
}

export interface AppMenuDeps {
  host: Pick<DesktopHost, "menus" | "dialogs" | "windows">;
  isProduction: boolean;
  logger: Logger;
  reportUserVisibleError?: ExportLogsActionDeps["reportUserVisibleError"];
}

const SEPARATOR: MenuItemTemplate = { type: "separator" };

export function buildAppMenuTemplate(options: AppMenuOptions, deps: AppMenuDeps): MenuItemTemplate[] {
  const adapter = options.adapter ?? DefaultMenuAdapter;
  const focusedWindow = () => deps.host.windows.getFocusedWindow();
  const { exportLogs } = options;
  const exportItem: MenuItemTemplate = {
    label: desktopMenuText("exportLogs"),
    enabled: exportLogs !== undefined,
    click: () => {
      if (!exportLogs) return;
      void runExportLogsAction({
        exportLogs,
        dialogs: deps.host.dialogs,
        focusedWindow,
        logger: deps.logger,
        ...(deps.reportUserVisibleError && { reportUserVisibleError: deps.reportUserVisibleError }),
      });
    },
  };
  return [
    ...adapter.getAppMenu(),
    {
      label: APP_MENU_LABELS.edit,
      submenu: [
        { role: "undo" },
        { role: "redo" },
        SEPARATOR,
        { role: "cut" },
        { role: "copy" },
        { role: "paste" },
        { role: "selectAll" },
      ],
    },
    {
      label: APP_MENU_LABELS.view,
      submenu: [
        ...buildZoomMenuItems(options.windowTypeResolver, focusedWindow),
        SEPARATOR,
        { role: "togglefullscreen" },
      ],
    },
    ...(deps.isProduction
      ? []
      : [
          {
            label: APP_MENU_LABELS.develop,
            submenu: [{ role: "toggleDevTools" }, SEPARATOR, { role: "reload" }, { role: "forceReload" }],
          } satisfies MenuItemTemplate,
        ]),
    { label: APP_MENU_LABELS.window, submenu: adapter.getWindowMenuItems() },
    { role: "help", label: desktopMenuText("help"), submenu: [exportItem] },
  ];
}

/** Installs the one application menu of every window. */
export function setupAppMenu(options: AppMenuOptions, deps: AppMenuDeps): void {
  deps.host.menus.setApplicationMenu(buildAppMenuTemplate(options, deps));
}
