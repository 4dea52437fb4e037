import type { AppIntegrationReturnCallbackRequest } from "../../shared/contract/index.js";
import { createLogger, type Logger } from "../../shared/index.js";
import { createNotificationCards, type NotificationCards } from "../meetings/index.js";
import type { DesktopHost } from "../platform/index.js";
import { PRIORITY_LIFECYCLE } from "../shell/app-events/index.js";
import { createProtocolHandler, registerAppScheme } from "../shell/app-scheme/index.js";
import { ClipboardService } from "../shell/clipboard/index.js";
import { registerCrossWindowCapability } from "../shell/cross-window/index.js";
import {
  createIpcRouter,
  type IpcRouter,
  registerAppHandlers,
  TrustedSenderRegistry,
} from "../shell/ipc/index.js";
import {
  createFatalErrorMirror,
  type DeepLinkSource,
  registerPostReadyLifecycleHandlers,
  registerSecondInstanceHandler,
  setupRendererReadyListener,
  UnhandledErrorHandlers,
  waitForTelemetryNegativeSmokeGate,
} from "../shell/lifecycle/index.js";
import { setupPermissionHandler } from "../shell/permissions/index.js";
import type { OrderedWebRequest, SecurityLifecycle } from "../shell/security/index.js";
import type { ShellStartupHooks } from "../shell/startup/index.js";
import { WindowRegistry } from "../shell/windows/index.js";
import { CAPABILITY_HANDLER_NAMES, SHELL_WINDOW_TEXT } from "./capability-constants.js";
import { createSecurityHooks } from "./security-startup-hooks.js";

export interface ShellWindowHooksDeps {
  host: DesktopHost;
  /** The folder of the built page bundle (holds "index.html"). */
  rendererRoot: string;
  errorPagePath: string;
  environment: string;
  /** Answers carry stacks only in development builds. */
  isDevelopmentBuild: boolean;
  env?: Readonly<Record<string, string | undefined>>;
  deepLinkScheme?: () => string;
  handleDeepLink?: (link: string, source: DeepLinkSource) => void;
  createIntegrationReturnCallback?: (request: AppIntegrationReturnCallbackRequest) => Promise<unknown>;
  markUiReady?: () => void;
  /** Runs once this launch holds the single-instance lock, before anything else starts. */
  onPrimaryInstance?: () => void;
  logger?: Logger;
  /** The router's, the app scheme's, the cross-window signals' and the cards' loggers; namespaced ones when absent. */
  loggers?: { ipc?: Logger; appScheme?: Logger; crossWindow?: Logger; notificationCards?: Logger };
}

export interface ShellWindowServices {
  router: IpcRouter;
  windowRegistry: WindowRegistry;
  trustedSenders: TrustedSenderRegistry;
  /** The session's ordered request chain, where each subsystem adds its filters. */
  webRequest: OrderedWebRequest;
  /** The notification card windows, once the core capabilities have built them. */
  notificationCards?: NotificationCards;
}

/** The window, IPC and lifecycle parts of the shell, in the places the start-up gives them. */
export function createShellWindowHooks(deps: ShellWindowHooksDeps): {
  hooks: ShellStartupHooks;
  services(): ShellWindowServices | undefined;
  /** Releases the process-wide error handlers when the app is torn down without a quit. */
  dispose(): void;
} {
  const { host } = deps;
  const logger = deps.logger ?? createLogger("shell:windows");
  const loggers = {
    ipc: deps.loggers?.ipc ?? createLogger("shell:ipc"),
    appScheme: deps.loggers?.appScheme ?? createLogger("shell:app-scheme"),
    crossWindow: deps.loggers?.crossWindow ?? createLogger("shell:cross-window"),
    notificationCards: deps.loggers?.notificationCards ?? createLogger("meetings:notification-cards"),
  };
  const env = deps.env ?? process.env;
  const permissionsLogger = createLogger("shell:permissions");
  const deepLinkScheme = deps.deepLinkScheme ?? (() => "velmora-desktop");
  const handleDeepLink =
    deps.handleDeepLink ??
    ((link: string, source: DeepLinkSource) =>
      logger.info(SHELL_WINDOW_TEXT.deepLinkReceived, { link, source }));
  let services: ShellWindowServices | undefined;
  let mainWindowGateOpen = false;
  const securityHooks = createSecurityHooks(host, env);
  let security: SecurityLifecycle | undefined;
  let unhandled: UnhandledErrorHandlers | undefined;

  const hooks: ShellStartupHooks = {
    beforeReady(beforeReadyHost) {
      registerAppScheme(beforeReadyHost.app);
      unhandled ??= new UnhandledErrorHandlers({
        onFatalError: createFatalErrorMirror({
          captureFatalError: (error, context) =>
            logger.error("Fatal error", { ...context, error: String(error) }),
        }),
        onUnhandledRejection: (message, context) => logger.error(message, context),
      });
    },
    async claimSingleInstance(claimHost) {
      const granted = await claimHost.app.requestSingleInstanceLock();
      if (granted) deps.onPrimaryInstance?.();
      return granted;
    },
    createIpcServices(ctx) {
      security = securityHooks.lifecycle(ctx);
      const trustedSenders = new TrustedSenderRegistry();
      const router = createIpcRouter({
        ipc: host.ipc,
        trustedSenders,
        logger: loggers.ipc,
        exposeStacks: deps.isDevelopmentBuild,
        appHandlers: (r) =>
          registerAppHandlers(r, {
            version: host.app.getVersion(),
            environment: deps.environment,
            isPackaged: host.app.isPackaged,
            appPath: host.app.getAppPath(),
            env,
            getDevProtocol: deepLinkScheme,
            createIntegrationReturnCallback:
              deps.createIntegrationReturnCallback ??
              (() => Promise.reject(new Error(SHELL_WINDOW_TEXT.callbackUnavailable))),
          }),
      });
      const windowRegistry = new WindowRegistry({
        host,
        router,
        trustedSenders,
        logger,
        errorPagePath: deps.errorPagePath,
        env,
        waitForTelemetryGate: () => waitForTelemetryNegativeSmokeGate({ env }),
      });
      registerSecondInstanceHandler(ctx.appEventRegistry, windowRegistry, {
        logger,
        deepLinkScheme,
        handleDeepLink,
      });
      registerPostReadyLifecycleHandlers(
        ctx.appEventRegistry,
        windowRegistry,
        () => security?.disposeSecurity(),
        (state) => logger.info("Lifecycle state", { state }),
        () => mainWindowGateOpen,
        { app: host.app, dialogs: host.dialogs },
      );
      const stopReadyListener = setupRendererReadyListener(windowRegistry, router, {
        markUiReady: deps.markUiReady ?? (() => {}),
        logger,
      });
      ctx.appEventRegistry.register(
        "before-quit",
        () => {
          stopReadyListener();
          services?.notificationCards?.dispose();
          unhandled?.dispose();
        },
        { name: CAPABILITY_HANDLER_NAMES.shellWindowsBeforeQuit, priority: PRIORITY_LIFECYCLE },
      );
      services = { router, windowRegistry, trustedSenders, webRequest: ctx.orderedWebRequest };
      return { ipcRouter: router, windowRegistry, trustedSenders };
    },
    securityHardening: securityHooks.securityHardening,
    coreCapabilities: [
      ({ ipcRouter, windowRegistry }) => {
        // The policy and the credential guard cover every page, so they come before the first one.
        security?.setupSecurity();
        // Installed once, before the first window; the handlers decide alone from then on.
        setupPermissionHandler(host.session, windowRegistry, permissionsLogger);
        if (!ipcRouter || !windowRegistry) return;
        host.app.handleProtocol(
          "app",
          createProtocolHandler(deps.rendererRoot, { logger: loggers.appScheme }),
        );
        // Card pages live outside the trusted senders; their events enter through the cards' own routes.
        const cards = createNotificationCards({
          app: host.app,
          windows: host.windows,
          screen: host.screen,
          router: ipcRouter,
          clipboard: new ClipboardService(host.os, createLogger("shell:clipboard")),
          logger: loggers.notificationCards,
        });
        host.app.handleProtocol("notification", cards.protocolHandler);
        if (services) services.notificationCards = cards;
        ipcRouter.registerAppHandlers();
        registerCrossWindowCapability(ipcRouter, windowRegistry, loggers.crossWindow);
      },
    ],
    openMainWindow({ windowRegistry }) {
      mainWindowGateOpen = true;
      const created = windowRegistry?.createMainWindow();
      if (created && !created.ok) {
        logger.error(created.error.message);
        host.dialogs.showErrorBox(SHELL_WINDOW_TEXT.windowCreationFailed, created.error.userMessage);
      }
    },
  };
  return {
    hooks,
    services: () => services,
    dispose: () => {
      unhandled?.dispose();
      unhandled = undefined;
    },
  };
}
