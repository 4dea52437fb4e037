/*
 * Assembles a complete desktop host that runs inside one process, so code written against the host
 * port can be driven by tests. One call log is handed to every area except the screen, and one
 * application emitter gathers events from the page registry, the windows and the app. Areas are
 * built in dependency order: contents and screen come before windows, windows before the app, and
 * the app before downloads, which need its user data path. Tests steer an area through its
 * `control`, and `dispose` ends the windows and child processes before dropping the application's
 * listeners.
 */
import { createHostEventEmitter } from "../common/host-event-emitter.js";
import { capabilitiesFor } from "../common/platform-capabilities.js";
import { createCallLog, type HostCallLog } from "../host-kit/call-log.js";
import { createRecordedDialogs, type RecordedDialogs } from "../host-kit/recorded-dialogs.js";
import { createRecordedMenus, type RecordedMenus } from "../host-kit/recorded-menus.js";
import {
  createRecordedNotifications,
  type RecordedNotifications,
} from "../host-kit/recorded-notifications.js";
import { createRecordedOs, type RecordedOs } from "../host-kit/recorded-os.js";
import { createRecordedPower, type RecordedPower } from "../host-kit/recorded-power.js";
import { createRecordedSession, type RecordedSession } from "../host-kit/recorded-session.js";
import { createRecordedTheme, type RecordedTheme } from "../host-kit/recorded-theme.js";
import { createRecordedTray, type RecordedTray } from "../host-kit/recorded-tray.js";
import type { AppEvents, DesktopHost, Display, HostCapabilities, HostPlatform } from "../port/index.js";
import { createMemoryApp, type MemoryApp, type MemoryAppOptions } from "./memory-app.js";
import { createMemoryContentsRegistry, type MemoryContentsRegistry } from "./memory-contents.js";
import { createMemoryDownloads, type MemoryDownloads } from "./memory-downloads.js";
import { createMemoryIpc, type MemoryIpc } from "./memory-ipc.js";
import { createMemoryProcesses, type MemoryProcesses } from "./memory-processes.js";
import { createMemoryScreen, type MemoryScreen } from "./memory-screen.js";
import { createMemorySecrets, type MemorySecrets } from "./memory-secrets.js";
import { createMemoryWindows, type MemoryWindows } from "./memory-windows.js";

export interface MemoryHostOptions extends Omit<MemoryAppOptions, "platform"> {
  /** The platform to pose as (default "linux"); the capability report follows it. */
  platform?: HostPlatform;
  /**
   * Overrides on top of the platform's usual report. `platform` is left out of the type because it
   * is set only through the option above.
   */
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
  readonly session: RecordedSession;
  readonly screen: MemoryScreen;
  readonly dialogs: RecordedDialogs;
  readonly menus: RecordedMenus;
  readonly tray: RecordedTray;
  readonly theme: RecordedTheme;
  readonly os: RecordedOs;
  readonly power: RecordedPower;
  readonly secrets: MemorySecrets;
  readonly processes: MemoryProcesses;
  readonly notifications: RecordedNotifications;
  readonly downloads: MemoryDownloads;
}

export function createMemoryHost(options: MemoryHostOptions = {}): MemoryHost {
  const platform = options.platform ?? "linux";
  // Later spreads win, so overrides beat the platform's defaults, and `platform` comes last so the
  // report names the same platform as the app. With `{ capabilities: { trayAvailable: false } }`
  // the result is the "linux" report with only that field changed.
  const capabilities: HostCapabilities = { ...capabilitiesFor(platform), ...options.capabilities, platform };
  const log = createCallLog();
  const appEvents = createHostEventEmitter<AppEvents>();

  // Pages know nothing of the application, so these two callbacks lift their creation and renderer
  // crashes onto the shared emitter, where `app.on` subscribers hear them.
  const contents = createMemoryContentsRegistry({
    log,
    onCreated: (created) => appEvents.emit("web-contents-created", created),
    onRenderProcessGone: (gone, details) => appEvents.emit("render-process-gone", gone, details),
  });
  const screen = createMemoryScreen(options.displays);
  // Takes the registry created above rather than one of its own, so a page is found under the same
  // id by windows, IPC and `host.contents`.
  const windows = createMemoryWindows({
    log,
    contents,
    onFocus: (window) => appEvents.emit("browser-window-focus", window),
    onAllClosed: () => appEvents.emit("window-all-closed"),
    displays: () => screen.getAllDisplays(),
  });
  // The resolved platform replaces `options.platform`, which may be undefined. The windows are
  // passed as a function that the app calls when it quits or exits.
  const app = createMemoryApp({ ...options, platform }, { log, events: appEvents, windows: () => windows });
  const dialogs = createRecordedDialogs({ log });
  const processes = createMemoryProcesses({ log });

  const host: MemoryHost = {
    calls: log,
    capabilities,
    app,
    windows,
    contents,
    ipc: createMemoryIpc({ log, contents }),
    session: createRecordedSession({ log }),
    screen,
    dialogs,
    menus: createRecordedMenus({ log, focusedWindow: () => windows.getFocusedWindow() }),
    tray: createRecordedTray({ log, available: capabilities.trayAvailable }),
    theme: createRecordedTheme({
      log,
      platform,
      ...(options.systemDark === undefined ? {} : { systemDark: options.systemDark }),
    }),
    os: createRecordedOs({ log, systemVersion: options.systemVersion ?? "6.1.0-memory" }),
    power: createRecordedPower({ log }),
    secrets: createMemorySecrets({
      log,
      ...(options.encryptionAvailable === undefined ? {} : { available: options.encryptionAvailable }),
    }),
    processes,
    notifications: createRecordedNotifications({
      log,
      supported: capabilities.osNotificationsSupported,
      withCentre: platform === "darwin",
    }),
    downloads: createMemoryDownloads({
      log,
      dialogs,
      downloadsFolder: `${app.getPath("userData")}/Downloads`,
    }),
    // Listeners are removed last, so whatever the two loops raise on the application emitter is
    // still delivered. Children end as if killed by a signal: a null exit code together with
    // "SIGKILL".
    async dispose() {
      for (const window of windows.getAllWindows()) window.destroy();
      for (const child of processes.control.spawned) child.exit(null, "SIGKILL");
      appEvents.removeAll();
    },
  };
  // "ready" is raised before the caller holds the host, so a listener added afterwards has missed
  // the event. `whenReady()` still resolves for it, and calls restricted to the time before ready
  // already throw.
  if (options.ready) app.control.ready();
  return host;
}
