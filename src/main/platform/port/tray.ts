/*
 * Tray icons come from a factory and are then controlled through the returned object. Both click
 * events carry a rectangle, and the context menu uses the same templates as the other menus.
 */
import type { HostEventSource } from "./events.js";
import type { Rectangle } from "./geometry.js";
import type { MenuItemTemplate } from "./menus.js";

export interface TrayEvents {
  click: [bounds: Rectangle];
  "right-click": [bounds: Rectangle];
}

export interface HostTrayIcon extends HostEventSource<TrayEvents> {
  setToolTip(text: string): void;
  setContextMenu(template: MenuItemTemplate[] | null): void;
  setImage(icon: string): void;
  getBounds(): Rectangle;
  isDestroyed(): boolean;
  destroy(): void;
}

export interface HostTray {
  /** Throws where the capability report says no tray is available. */
  createTray(icon: string, options?: { templateImage?: boolean }): HostTrayIcon;
}
