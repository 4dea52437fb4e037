import { createLogger, isBootstrapFeatureEnabled, type Logger } from "../../shared/index.js";
import { PRIORITY_LIFECYCLE } from "../shell/app-events/index.js";
import { type ExportLogs, MacMenuAdapter, setupAppMenu } from "../shell/app-menu/index.js";
import { ClipboardService, registerClipboardHandlers } from "../shell/clipboard/index.js";
import { type ConnectivityService, registerConnectivityCapability } from "../shell/connectivity/index.js";
import { AutoStartService } from "../shell/login-item/index.js";
import { registerNotificationAuthorizationCapability } from "../shell/notification-authorization/index.js";
import { createPowerEvents, type PowerCallbacks } from "../shell/power/index.js";
import { setupSpellCheckContextMenu } from "../shell/spell-check/index.js";
import type { ShellStartupHooks, StartupContext, StartupSharedState } from "../shell/startup/index.js";
import { registerStatusMenuCoreServices, STATUS_MENU_PREWARM_SWITCH } from "../shell/status-menu/index.js";
import { APP_THEME_FEATURE_FLAG, registerThemeServices } from "../shell/theme/index.js";
import type { WindowRegistry } from "../shell/windows/index.js";
import type { ConnectivitySource } from "../storage/index.js";
import { CAPABILITY_HANDLER_NAMES, CAPABILITY_TEXT } from "./capability-constants.js";
import { heldSession } from "./context-services.js";

export interface ShellServiceHooksDeps {
  env: Readonly<Record<string, string | undefined>>;
  /** The feature flags as they stood at boot; the build's bootstrap values when not given. */
  isFeatureEnabledAtBoot?: (flag: string) => boolean;
  /** The diagnostics' log export; without it the Help menu's item is disabled. */
  exportLogs?: ExportLogs;
  /** Records that the Help menu's export showed its failure to the user. */
  reportUserVisibleError?: (report: { shownText: string; errorCode: string }) => void;
  logger?: (namespace: string) => Logger;
}

/** Start at login over the preferences, initialised once; the notifications own it when they are wired in. */
export function createInitializedAutoStartService(
  preferencesStore: ConstructorParameters<typeof AutoStartService>[0],
  app: ConstructorParameters<typeof AutoStartService>[1],
  logger: Logger,
): AutoStartService {
  const service = new AutoStartService(preferencesStore, app, logger);
  const initialized = service.initialize();
  if (!initialized.ok) logger.warn(CAPABILITY_TEXT.autoStartInitFailed, { code: initialized.error.code });
  return service;
}

/** The one application menu: the platform's groups, page zoom by window kind, and the Help menu's log export. */
export function installApplicationMenu(
  host: StartupContext["host"],
  windows: Pick<WindowRegistry, "getTypeByWebContentsId">,
  deps: Pick<ShellServiceHooksDeps, "exportLogs" | "reportUserVisibleError">,
  logger: Logger,
): void {
  setupAppMenu(
    {
      ...(host.app.platform === "darwin" && { adapter: MacMenuAdapter }),
      windowTypeResolver: (id) => windows.getTypeByWebContentsId(id),
      ...(deps.exportLogs && { exportLogs: deps.exportLogs }),
    },
    {
      host,
      isProduction: host.app.isPackaged,
      logger,
      ...(deps.reportUserVisibleError && { reportUserVisibleError: deps.reportUserVisibleError }),
    },
  );
}

/** Before the service exists the queue runs as it always has: as if online. */
const ASSUMED_ONLINE = { status: "online" } as const;

export interface ShellServiceHooks {
  power: PowerCallbacks;
  /** Follows the connectivity service once the core services have built it. */
  connectivity: ConnectivitySource;
  hooks: Pick<
    ShellStartupHooks,
    "setPowerEventBus" | "setupPowerEvents" | "isSystemShutdownInProgress" | "createAutoStartService"
  >;
  /** The services the pages reach: registered only where the application has windows. */
  registerWindowServices(ctx: StartupContext, shared: StartupSharedState): void;
}

/** The everyday desktop services: theme, clipboard, connectivity, spell-check, power, login item, tray, menus. */
export function createShellServiceHooks(deps: ShellServiceHooksDeps): ShellServiceHooks {
  const log = deps.logger ?? createLogger;
  // The build's bootstrap values unless a caller knows better: the pages start from the same table.
  const isFeatureEnabledAtBoot = deps.isFeatureEnabledAtBoot ?? isBootstrapFeatureEnabled;
  const power = createPowerEvents({ logger: log("shell:power") });
  let connectivity: ConnectivityService | undefined;

  function registerWindowServices(ctx: StartupContext, shared: StartupSharedState): void {
    const { ipcRouter: router, windowRegistry: windows, host } = ctx;
    if (!router || !windows) return;
    const store = shared.preferencesStore;
    const isPackaged = host.app.isPackaged;
    registerThemeServices(router, store, windows, log("shell:theme"), {
      nativeTheme: host.theme,
      isMac: host.app.platform === "darwin",
      checkpoints: ctx.checkpoints,
      appThemeEnabledAtBoot: isFeatureEnabledAtBoot(APP_THEME_FEATURE_FLAG),
    });
    registerClipboardHandlers(router, new ClipboardService(host.os, log("shell:clipboard")));
    connectivity = registerConnectivityCapability(router, {
      getEnv: (key) => deps.env[key],
      windowRegistry: windows,
      checkpoints: ctx.checkpoints,
      logger: log("shell:connectivity"),
    }).service;
    setupSpellCheckContextMenu(ctx.appEventRegistry, host, log("shell:spell-check"));
    registerStatusMenuCoreServices(
      {
        router,
        windowRegistry: windows,
        host,
        appIsPackaged: () => host.app.isPackaged,
        appPath: host.app.getAppPath(),
        resourcesPath: host.app.resourcesPath,
        ...(store && { preferencesStore: store }),
        e2ePrewarmHidden: !isPackaged && deps.env[STATUS_MENU_PREWARM_SWITCH] === "true",
        logger: log("shell:status-menu"),
      },
      ctx.checkpoints,
    );
    const authorization = registerNotificationAuthorizationCapability({
      domainEventBus: ctx.domainEventBus,
      router,
      windows,
      appEventRegistry: ctx.appEventRegistry,
      store,
      recoveredStore: shared.recoveredStore ?? false,
      signedInAtRegistration: heldSession(shared) !== null,
      logger: log("shell:notification-authorization"),
    });
    ctx.appEventRegistry.register("will-quit", () => authorization.dispose(), {
      name: CAPABILITY_HANDLER_NAMES.notificationAuthorizationDispose,
      priority: PRIORITY_LIFECYCLE,
    });
    installApplicationMenu(host, windows, deps, log("shell:app-menu"));
  }

  return {
    power,
    connectivity: { getState: () => connectivity?.getState() ?? ASSUMED_ONLINE },
    hooks: {
      setPowerEventBus: (bus) => power.setPowerEventBus(bus),
      setupPowerEvents: (ctx) => power.setupPowerEvents(ctx.host.power),
      isSystemShutdownInProgress: () => power.isSystemShutdownInProgress(),
      createAutoStartService: (ctx, preferencesStore) =>
        createInitializedAutoStartService(preferencesStore, ctx.host.app, log("shell:login-item")),
    },
    registerWindowServices,
  };
}
