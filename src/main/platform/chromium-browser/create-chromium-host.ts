import { writeFileSync } from "node:fs";
import { homedir, release } from "node:os";
import { join } from "node:path";
import {
  createChromiumProcessHost,
  createXdgAutostart,
  createXdgSchemeHandler,
  DESKTOP_OPENER,
  defaultApplicationsFolder,
  defaultAutostartFolder,
  OPEN_EXTERNAL_SETTING,
  openWithDesktop,
} from "../chromium-process/index.js";
import type { HostLogger } from "../common/host-logger.js";
import { createCallLog, type HostCallLog } from "../host-kit/call-log.js";
import { createRecordedDialogs, type RecordedDialogs } from "../host-kit/recorded-dialogs.js";
import { createRecordedMenus, type RecordedMenus } from "../host-kit/recorded-menus.js";
import { createRecordedNotifications } from "../host-kit/recorded-notifications.js";
import { createRecordedOs } from "../host-kit/recorded-os.js";
import { createRecordedPower } from "../host-kit/recorded-power.js";
import { createRecordedSession } from "../host-kit/recorded-session.js";
import { createRecordedTheme } from "../host-kit/recorded-theme.js";
import { createRecordedTray } from "../host-kit/recorded-tray.js";
import type {
  CrashReporterOptions,
  DesktopHost,
  Display,
  HostApp,
  HostSecrets,
  PrivilegedScheme,
} from "../port/index.js";
import { createAllClosedWatch } from "./all-closed-watch.js";
import { type ChromiumBrowser, createChromiumBrowser } from "./chromium-browser.js";
import { PROFILE_RESET_MARKER, SOFTWARE_RENDERING_FLAGS } from "./chromium-constants.js";
import { type ChromiumTestControl, installTestControl } from "./test-control.js";

export interface ChromiumHostOptions {
  userDataPath: string;
  appPath: string;
  version: string;
  isPackaged: boolean;
  logger: HostLogger;
  secrets: HostSecrets;
  bridgeScript: (name: string) => string | undefined;
  env?: Readonly<Record<string, string | undefined>>;
  argv?: readonly string[];
  headless?: boolean;
  displays?: readonly Display[];
  /** Where start at login writes its entry; `$XDG_CONFIG_HOME/autostart` or `~/.config/autostart` by default. */
  autostartFolder?: string;
  /** Ends the process after a quit; the default is `process.exit`. */
  terminate?: (code: number) => void;
  /** Where the scheme registration writes its desktop entry; `$XDG_DATA_HOME/applications` by default. */
  applicationsFolder?: string;
}

export interface ChromiumHost extends DesktopHost {
  readonly browser: ChromiumBrowser;
  /** No dialog shows in the browser: each is recorded and cancelled unless a test scripts it. */
  readonly dialogs: RecordedDialogs;
  /** Menus are recorded, and a test clicks their items. */
  readonly menus: RecordedMenus;
  /** What the host could only record (menus, tray, power blockers, …). */
  readonly calls: HostCallLog;
  /** Launches the browser, reporting ready as it begins; settles once the browser is up. */
  start(): Promise<void>;
  /** Work a quit awaits after the browser closed and before "will-quit" (a helper process saving). */
  addQuitStep(step: () => Promise<void>): { dispose(): void };
  /** An automated run's faults, present only when its test control is switched on. */
  readonly testControl: ChromiumTestControl | undefined;
}

/** The chromium adapter: the process-level half plus windows, pages, IPC and schemes in one browser. */
export function createChromiumHost(options: ChromiumHostOptions): ChromiumHost {
  const env = options.env ?? process.env;
  const processHost = createChromiumProcessHost({
    userDataPath: options.userDataPath,
    appPath: options.appPath,
    version: options.version,
    isPackaged: options.isPackaged,
    logger: options.logger,
    ...(options.argv ? { argv: options.argv } : {}),
    ...(options.terminate ? { terminate: options.terminate } : {}),
  });
  const events = processHost.app.events;
  const log = createCallLog();
  const session = createRecordedSession({
    log,
    onPermissionHandlersChanged: () => void browser.applyPermissionHandlers(),
  });
  // The browser holds its profile while it runs, so a reset takes effect at the next launch.
  session.resetProfileData = async () => {
    log.record("session", "resetProfileData", []);
    writeFileSync(join(options.userDataPath, PROFILE_RESET_MARKER), "");
  };
  let softwareRendering = false;
  // The browser cannot see the desktop's theme; pages follow the theme source as emulation.
  const theme = createRecordedTheme({ log });
  const dialogs = createRecordedDialogs({
    log,
    onErrorBox: (title, content) => options.logger.error(title, { content }),
  });
  const os = createRecordedOs({
    log,
    systemVersion: release(),
    ...(env[OPEN_EXTERNAL_SETTING] === DESKTOP_OPENER && {
      launchExternal: (url) => openWithDesktop(url, { env }),
    }),
  });
  const browser = createChromiumBrowser({
    processes: processHost.processes,
    openExternal: (url) =>
      void os
        .openExternal(url)
        .catch((error: unknown) =>
          options.logger.warn("Could not open a refused link outside", { error: String(error) }),
        ),
    dialogs,
    webRequestListeners: () => session.control.webRequest,
    permissionHandlers: () => session.control.permissionHandlers,
    downloadsFolder: join(options.userDataPath, "Downloads"),
    prefersDark: () => theme.shouldUseDarkColors,
    userDataPath: options.userDataPath,
    env,
    log: options.logger,
    bridgeScript: options.bridgeScript,
    ...(options.headless === undefined ? {} : { headless: options.headless }),
    ...(options.displays ? { displays: options.displays } : {}),
    onWebContentsCreated: (contents) => events.emit("web-contents-created", contents),
    onRenderProcessGone: (contents, details) => events.emit("render-process-gone", contents, details),
    onWindowFocus: (window) => events.emit("browser-window-focus", window),
    extraFlags: () => (softwareRendering ? SOFTWARE_RENDERING_FLAGS : []),
  });
  theme.on("updated", () => void browser.applyColorScheme());
  let quitting = false;
  const allClosed = createAllClosedWatch({
    windowCount: () => browser.windows.getAllWindows().length,
    isQuitting: () => quitting,
    onAllClosed: () => events.emit("window-all-closed"),
  });
  browser.windows.onWindowCreated((window) => {
    window.on("closed", () => allClosed.windowClosed());
  });

  const record = (method: string, ...args: unknown[]) => log.record("app", method, args);
  const autostart = createXdgAutostart({
    folder: options.autostartFolder ?? defaultAutostartFolder(env, homedir()),
    // Only the entry script: this launch's other arguments (a deep link, say) must not recur at login.
    command: {
      path: processHost.app.execPath,
      args: [...process.execArgv, ...processHost.app.argv.slice(1, 2)],
    },
  });
  const capabilities = { ...processHost.capabilities, limitations: browser.limitations };
  const testControl = installTestControl(env, events);
  const schemeHandler = createXdgSchemeHandler(
    options.applicationsFolder ?? defaultApplicationsFolder(env, homedir()),
  );
  const quitStep = processHost.app.addQuitStep(() => {
    quitting = true;
    return browser.close();
  });

  const app: HostApp = {
    ...processHost.app,
    disableHardwareAcceleration: () => {
      record("disableHardwareAcceleration");
      softwareRendering = true;
    },
    registerPrivilegedSchemes: (schemes: readonly PrivilegedScheme[]) =>
      record("registerPrivilegedSchemes", schemes),
    handleProtocol: (scheme, handler) => browser.handleProtocol(scheme, handler),
    setAsDefaultProtocolClient: (protocol, path, args) => {
      record("setAsDefaultProtocolClient", protocol);
      return schemeHandler.setAsDefaultProtocolClient(
        protocol,
        path ?? processHost.app.execPath,
        args ?? processHost.app.argv.slice(1, 2),
      );
    },
    isDefaultProtocolClient: (protocol, path, args) =>
      schemeHandler.isDefaultProtocolClient(
        protocol,
        path ?? processHost.app.execPath,
        args ?? processHost.app.argv.slice(1, 2),
      ),
    getAppMetrics: () => [],
    setLoginItemSettings: (settings) => {
      record("setLoginItemSettings", settings);
      autostart.setLoginItemSettings(settings);
    },
    getLoginItemSettings: () => autostart.getLoginItemSettings(),
    startCrashReporter: (crashOptions: CrashReporterOptions) => record("startCrashReporter", crashOptions),
  };

  return {
    capabilities,
    app,
    browser,
    calls: log,
    windows: browser.windows,
    contents: browser.contents,
    ipc: browser.ipc,
    session,
    screen: browser.screen,
    dialogs,
    menus: createRecordedMenus({ log, focusedWindow: () => browser.windows.getFocusedWindow() }),
    tray: createRecordedTray({ log, available: capabilities.trayAvailable }),
    theme,
    os,
    power: createRecordedPower({ log }),
    secrets: options.secrets,
    processes: processHost.processes,
    notifications: createRecordedNotifications({
      log,
      supported: capabilities.osNotificationsSupported,
      withCentre: false,
    }),
    downloads: browser.downloads,
    testControl,
    addQuitStep: (step) => processHost.app.addQuitStep(step),
    async start() {
      const launched = browser.launch();
      // The app's services start while the browser comes up; its windows wait for windows.whenAvailable.
      processHost.app.markReady();
      await launched;
    },
    async dispose() {
      testControl?.dispose();
      quitStep.dispose();
      await browser.close();
      await processHost.dispose();
    },
  };
}
