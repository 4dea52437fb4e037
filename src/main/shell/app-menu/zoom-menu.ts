import type { HostWebContents, HostWindow, MenuItemTemplate } from "../../platform/index.js";
import type { WindowType } from "../windows/index.js";
import {
  APP_MENU_ACCELERATORS,
  APP_MENU_LABELS,
  ZOOM_LEVEL_STEP,
  ZOOMABLE_WINDOW_TYPES,
} from "./app-menu-constants.js";

export type WindowTypeResolver = (webContentsId: number) => WindowType | undefined;

export function isZoomableWindowType(type: WindowType | undefined): boolean {
  return type !== undefined && ZOOMABLE_WINDOW_TYPES.has(type);
}

export function resolveZoomableWebContents(
  clickedWindow: HostWindow | null,
  windowTypeResolver: WindowTypeResolver | undefined,
  focusedWindow: () => HostWindow | null,
): HostWebContents | undefined {
  const window = clickedWindow ?? focusedWindow();
  if (!window || window.isDestroyed()) return undefined;
  const contents = window.webContents;
  if (!contents || contents.isDestroyed() || !windowTypeResolver) return undefined;
  return isZoomableWindowType(windowTypeResolver(contents.id)) ? contents : undefined;
}

export function buildZoomMenuItems(
  windowTypeResolver: WindowTypeResolver | undefined,
  focusedWindow: () => HostWindow | null,
): MenuItemTemplate[] {
  const zoom =
    (level: (current: number) => number) => (_item: MenuItemTemplate, window: HostWindow | null) => {
      const target = resolveZoomableWebContents(window, windowTypeResolver, focusedWindow);
      target?.setZoomLevel(level(target.getZoomLevel()));
    };
  return [
    {
      label: APP_MENU_LABELS.actualSize,
      accelerator: APP_MENU_ACCELERATORS.actualSize,
      click: zoom(() => 0),
    },
    {
      label: APP_MENU_LABELS.zoomIn,
      accelerator: APP_MENU_ACCELERATORS.zoomIn,
      click: zoom((current) => current + ZOOM_LEVEL_STEP),
    },
    {
      label: APP_MENU_LABELS.zoomOut,
      accelerator: APP_MENU_ACCELERATORS.zoomOut,
      click: zoom((current) => current - ZOOM_LEVEL_STEP),
    },
  ];
}
