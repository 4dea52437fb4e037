import { createHostEventEmitter } from "../common/host-event-emitter.js";
import { capabilitiesFor } from "../common/platform-capabilities.js";
import type { AppEvents, DesktopHost, Display, HostCapabilities, HostPlatform } from "../port/index.js";
import { createCallLog, type HostCallLog } from "./call-log.js";
import { createMemoryApp, type MemoryApp, type MemoryAppOptions } from "./memory-app.js";
import { createMemoryContentsRegistry, type MemoryContentsRegistry } from "./memory-contents.js";
import { createMemoryDialogs, type MemoryDialogs } from "./memory-dialogs.js";
import { createMemoryDownloads, type MemoryDownloads } from "./memory-downloads.js";
import { createMemoryIpc, type MemoryIpc } from "./memory-ipc.js";
import { createMemoryMenus, type MemoryMenus } from "./memory-menus.js";
import { createMemoryNotifications, type MemoryNotifications } from "./memory-notifications.js";
import { createMemoryOs, type MemoryOs } from "./memory-os.js";
import { createMemoryPower, type MemoryPower } from "./memory-power.js";
import { createMemoryProcesses, type MemoryProcesses } from "./memory-processes.js";
import { createMemoryScreen, type MemoryScreen } from "./memory-screen.js";
import { createMemorySecrets, type MemorySecrets } from "./memory-secrets.js";
import { createMemorySession, type MemorySession } from "./memory-session.js";
import { createMemoryTheme, type MemoryTheme } from "./memory-theme.js";
import { createMemoryTray, type MemoryTray } from "./memory-tray.js";
import { createMemoryWindows, type MemoryWindows } from "./memory-windows.js";

export interface MemoryHostOptions extends Omit<MemoryAppOptions, "platform"> {
  /** The platform to pose as (default "linux"); the capability report follows it. */
  platform?: HostPlatform;
  capabilities?: Partial<Omit<HostCapabilities, "platform">>;
  displays?: Display[];
  systemDark?: boolean;
  encryptionAvailable?: boolean;
  systemVersion?: string;
  /** Start already ready, for tests that do not exercise the start-up. */
  ready?: boolean;
}

/** A desktop host in memory: every area is the port's plus a `control` for the test side. */
export interface MemoryHost extends DesktopHost {
  readonly calls: HostCallLog;
  readonly app: MemoryApp;
  readonly windows: MemoryWindows;
  readonly contents: MemoryContentsRegistry;
  readonly ipc: MemoryIpc;
  readonly session: MemorySession;
  readonly screen: MemoryScreen;
  readonly dialogs: MemoryDialogs;
  readonly menus: MemoryMenus;
  readonly tray: MemoryTray;
  readonly theme: MemoryTheme;
  readonly os: MemoryOs;
  readonly power: MemoryPower;
  readonly secrets: MemorySecrets;
  readonly processes: MemoryProcesses;
  readonly notifications: MemoryNotifications;
  readonly downloads: MemoryDownloads;
}

export function createMemoryHost(options: MemoryHostOptions = {}): MemoryHost {
  const platform = options.platform ?? "linux";
  const capabilities: HostCapabilities = { ...capabilitiesFor(platform), ...options.capabilities, platform };
  const log = createCallLog();
  const appEvents = createHostEventEmitter<AppEvents>();

  const contents = createMemoryContentsRegistry({
    log,
    onCreated: (created) => appEvents.emit("web-contents-created", created),
    onRenderProcessGone: (gone, details) => appEvents.emit("render-process-gone", gone, details),
  });
  const windows = createMemoryWindows({
    log,
    contents,
    onFocus: (window) => appEvents.emit("browser-window-focus", window),
    onAllClosed: () => appEvents.emit("window-all-closed"),
  });
  const app = createMemoryApp({ ...options, platform }, { log, events: appEvents, windows: () => windows });
  const dialogs = createMemoryDialogs({ log });
  const processes = createMemoryProcesses({ log });

  const host: MemoryHost = {
    calls: log,
    capabilities,
    app,
    windows,
    contents,
    ipc: createMemoryIpc({ log, contents }),
    session: createMemorySession({ log }),
    screen: createMemoryScreen(options.displays),
    dialogs,
    menus: createMemoryMenus({ log, focusedWindow: () => windows.getFocusedWindow() }),
    tray: createMemoryTray({ log, available: capabilities.trayAvailable }),
    theme: createMemoryTheme({
      log,
      ...(options.systemDark === undefined ? {} : { systemDark: options.systemDark }),
    }),
    os: createMemoryOs({
      log,
      ...(options.systemVersion === undefined ? {} : { systemVersion: options.systemVersion }),
    }),
    power: createMemoryPower({ log }),
    secrets: createMemorySecrets({
      log,
      ...(options.encryptionAvailable === undefined ? {} : { available: options.encryptionAvailable }),
    }),
    processes,
    notifications: createMemoryNotifications({
      log,
      supported: capabilities.osNotificationsSupported,
      withCentre: platform === "darwin",
    }),
    downloads: createMemoryDownloads({
      log,
      dialogs,
      downloadsFolder: `${app.getPath("userData")}/Downloads`,
    }),
    async dispose() {
      for (const window of windows.getAllWindows()) window.destroy();
      for (const child of processes.control.spawned) child.exit(null, "SIGKILL");
      appEvents.removeAll();
    },
  };
  if (options.ready) app.control.ready();
  return host;
}
