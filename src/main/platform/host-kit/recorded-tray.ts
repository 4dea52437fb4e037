/*
 * Simulates a host tray that holds at most one live icon. Creating an icon makes it current and
 * gives it the shared emitter; destroying it empties that slot so another can be created. The
 * control side reads the current icon and raises clicks on the same emitter its listeners joined.
 */
import { createHostEventEmitter } from "../common/host-event-emitter.js";
import type {
  HostEvent,
  HostTray,
  HostTrayIcon,
  MenuItemTemplate,
  Rectangle,
  TrayEvents,
} from "../port/index.js";
import type { RecordingCallLog } from "./call-log.js";
import { clickMenuItem } from "./recorded-menus.js";

export interface RecordedTrayIcon extends HostTrayIcon {
  readonly toolTip: string;
  readonly image: string;
  readonly contextMenu: MenuItemTemplate[] | null;
}

export interface RecordedTrayControl {
  /** The live tray icon, if one was created and not destroyed. */
  readonly current: RecordedTrayIcon | null;
  click(): HostEvent;
  rightClick(): HostEvent;
  clickMenuItem(target: string | readonly string[]): void;
}

export interface RecordedTray extends HostTray {
  readonly control: RecordedTrayControl;
}

const TRAY_BOUNDS: Rectangle = { x: 1800, y: 0, width: 22, height: 22 };

export function createRecordedTray(deps: { log: RecordingCallLog; available: boolean }): RecordedTray {
  let current: RecordedTrayIcon | null = null;
  const live = (): RecordedTrayIcon => {
    if (!current) throw new Error("no live tray icon");
    return current;
  };
  const events = createHostEventEmitter<TrayEvents>();
  // Throws when no icon is live. Listeners get a fresh copy of the bounds, so one that alters it
  // cannot shift later events.
  const raise = (name: keyof TrayEvents): HostEvent => {
    live();
    return events.emit(name, { ...TRAY_BOUNDS });
  };

  function createTray(icon: string, options?: { templateImage?: boolean }): RecordedTrayIcon {
    // Recorded ahead of the checks, so refused attempts appear in the log too.
    deps.log.record("tray", "createTray", options ? [icon, options] : [icon]);
    if (!deps.available) throw new Error("this host has no tray");
    if (current) throw new Error("a tray icon already exists");
    // The emitter outlives each icon, so listeners of a destroyed one must go or they would hear
    // clicks on the new icon. Running after the checks, a refused second creation leaves the live
    // icon's listeners alone.
    events.removeAll();
    let toolTip = "";
    let image = icon;
    let contextMenu: MenuItemTemplate[] | null = null;
    let destroyed = false;
    const act = (method: string, ...args: unknown[]) => {
      if (destroyed) throw new Error(`tray icon is destroyed (${method})`);
      deps.log.record("tray", method, args);
    };
    const tray: RecordedTrayIcon = {
      on: events.on,
      get toolTip() {
        return toolTip;
      },
      get image() {
        return image;
      },
      get contextMenu() {
        return contextMenu;
      },
      setToolTip(text) {
        act("setToolTip", text);
        toolTip = text;
      },
      setContextMenu(template) {
        act("setContextMenu", template);
        contextMenu = template;
      },
      setImage(next) {
        act("setImage", next);
        image = next;
      },
      getBounds: () => ({ ...TRAY_BOUNDS }),
      isDestroyed: () => destroyed,
      destroy() {
        // Without this early return, a second destroy of an old icon would empty the slot of a
        // newer one.
        if (destroyed) return;
        deps.log.record("tray", "destroy", []);
        destroyed = true;
        current = null;
      },
    };
    current = tray;
    return tray;
  }

  return {
    createTray,
    control: {
      get current() {
        return current;
      },
      click: () => raise("click"),
      rightClick: () => raise("right-click"),
      clickMenuItem: (target) => clickMenuItem(live().contextMenu, target, null),
    },
  };
}
