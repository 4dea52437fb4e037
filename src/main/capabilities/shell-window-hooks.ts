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
  FATAL_FLUSH_TIMEOUT_MS,
  type LifecycleState,
  registerPostReadyLifecycleHandlers,
  registerSecondInstanceHandler,
  setupRendererReadyListener,
  UnhandledErrorHandlers,
  waitForTelemetryNegativeSmokeGate,
} from "../shell/lifecycle/index.js";
import { setupPermissionHandler } from "../shell/permissions/index.js";
import type { OrderedWebRequest, SecurityLifecycle } from "../shell/security/index.js";
import type { ShellStartupHooks, StartupSharedState } from "../shell/startup/index.js";
import { WindowRegistry } from "../shell/windows/index.js";
import { emitLifecycle, type HealthEventEmitter } from "../telemetry/index.js";
import { CAPABILITY_HANDLER_NAMES, SHELL_WINDOW_TEXT } from "./capability-constants.js";
import { type CrashRecoveryWiring, createCrashRecoveryWiring } from "./crash-recovery-startup.js";
import { createDeepLinkWiring, type DeepLinkWiring } from "./deep-link-startup.js";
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
  /** Told each time the main window's UI is ready, after held deep links have been routed. */
  markUiReady?: () => void;
  /** Reports an uncaught exception to error tracking; the main log keeps its console line either way. */
  captureFatalError?: (error: unknown, context: Record<string, unknown>) => void;
  /** Sends the fatal report of an uncaught exception on its way before the process ends. */
  flushFatalReport?: () => Promise<unknown>;
  /** The process whose uncaught errors end the application; the current one when absent. */
  process?: Pick<NodeJS.Process, "on" | "off">;
  /** Records that a main-process dialog or page showed an error text to the user. */
  reportUserVisibleError?: (report: {
    shownText: string;
    screen?: string;
    errorCode?: string;
    diagnostics?: object;
  }) => void;
  /** Gets an uncaught exception's error before the process exits: log shipping's crash segment. */
  onFatalErrorBeforeExit?: (error: unknown) => void;
  /** Whether the launch's consent preparation lets the local crash reporter run; it does when absent. */
  localCrashReporterAllowed?: () => boolean;
  /** A test's shorter stability period; the crash recovery's own otherwise. */
  crashStabilityTimerMs?: number;
  /** Runs once this launch holds the single-instance lock, before anything else starts. */
  onPrimaryInstance?: () => void;
  /** Health telemetry's emitter, which keeps what comes before its runtime decides (the "ready" state). */
  healthEmitter?: HealthEventEmitter;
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
  /** The deep links and crash recovery of this start. */
  recovery: ShellRecoveryServices;
}

/** The shell's deep links and crash recovery, which other areas' wiring reaches. */
export interface ShellRecoveryServices {
  deepLinks: DeepLinkWiring;
  crashRecovery: CrashRecoveryWiring;
}

/** The window, IPC and lifecycle parts of the shell, in the places the start-up gives them. */
export function createShellWindowHooks(deps: ShellWindowHooksDeps): {
  hooks: ShellStartupHooks;
  services(): ShellWindowServices | undefined;
  readonly recovery: ShellRecoveryServices;
  /** What the quit releases, the process-wide error handlers too, when the app is torn down without a quit. */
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
  const deepLinks = createDeepLinkWiring({
    app: host.app,
    ...(deps.markUiReady && { onUiReady: deps.markUiReady }),
  });
  const crashRecovery = createCrashRecoveryWiring({
    host,
    errorPagePath: deps.errorPagePath,
    env,
    ...(deps.reportUserVisibleError && { reportUserVisibleError: deps.reportUserVisibleError }),
    ...(deps.crashStabilityTimerMs !== undefined && { stabilityTimerMs: deps.crashStabilityTimerMs }),
  });
  let services: ShellWindowServices | undefined;
  let sharedState: StartupSharedState | undefined;
  let mainWindowGateOpen = false;
  const securityHooks = createSecurityHooks(host, env);
  let security: SecurityLifecycle | undefined;
  let unhandled: UnhandledErrorHandlers | undefined;
  let stopReadyListener: (() => void) | undefined;
  const reportLifecycle = (state: LifecycleState) => {
    logger.info("Lifecycle state", { state });
    if (deps.healthEmitter) emitLifecycle(deps.healthEmitter, state);
  };

  const hooks: ShellStartupHooks = {
    beforeReady(beforeReadyHost) {
      registerAppScheme(beforeReadyHost.app);
      // Acceleration can be switched off only before ready.
      crashRecovery.initialize({ startLocalCrashReporter: deps.localCrashReporterAllowed?.() ?? true });
      unhandled ??= new UnhandledErrorHandlers({
        onFatalError: createFatalErrorMirror({
          captureFatalError: (error, context) => deps.captureFatalError?.(error, context),
        }),
        onUnhandledRejection: (message, context) => logger.error(message, context),
        // Through the host, whose exit hooks stop the controller and free the single-instance lock.
        exit: (code) => host.app.exit(code),
        ...(deps.onFatalErrorBeforeExit && { onBeforeExit: deps.onFatalErrorBeforeExit }),
        ...(deps.process && { process: deps.process }),
        ...(deps.flushFatalReport && {
          flushBeforeExit: deps.flushFatalReport,
          flushTimeoutMs: FATAL_FLUSH_TIMEOUT_MS,
        }),
      });
    },
    async claimSingleInstance(claimHost) {
      const granted = await claimHost.app.requestSingleInstanceLock();
      if (granted) {
        deps.onPrimaryInstance?.();
        // Before any store opens, so a reset of the application data finds them closed.
        await crashRecovery.promptAtStartup();
      }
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
            getDevProtocol: deepLinks.getDevProtocol,
            createIntegrationReturnCallback: deepLinks.createIntegrationReturnCallback,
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
        // Error tracking starts after the registry exists, so it is read at each failure.
        monitoring: { captureError: (error, context) => ctx.monitoring?.captureError(error, context) },
        ...(deps.reportUserVisibleError && {
          unresponsive: { reportUserVisibleError: deps.reportUserVisibleError },
          reportErrorPageShown: ({ windowType, errorCode }) =>
            deps.reportUserVisibleError?.({
              shownText: SHELL_WINDOW_TEXT.loadErrorHeading,
              screen: windowType,
              ...(errorCode === undefined ? {} : { errorCode }),
            }),
        }),
      });
      deepLinks.router.setWindowRegistry(windowRegistry);
      registerSecondInstanceHandler(ctx.appEventRegistry, windowRegistry, {
        logger,
        deepLinkScheme: deepLinks.getDevProtocol,
        handleDeepLink: deepLinks.handleDeepLink,
      });
      registerPostReadyLifecycleHandlers(
        ctx.appEventRegistry,
        windowRegistry,
        () => security?.disposeSecurity(),
        reportLifecycle,
        () => mainWindowGateOpen,
        {
          app: host.app,
          dialogs: host.dialogs,
          ...(deps.reportUserVisibleError && { reportUserVisibleError: deps.reportUserVisibleError }),
        },
      );
      const stopListening = setupRendererReadyListener(windowRegistry, router, {
        markUiReady: deepLinks.markUiReady,
        logger,
      });
      stopReadyListener = stopListening;
      ctx.appEventRegistry.register(
        "before-quit",
        () => {
          stopListening();
          deepLinks.dispose();
          services?.notificationCards?.dispose();
          unhandled?.dispose();
        },
        { name: CAPABILITY_HANDLER_NAMES.shellWindowsBeforeQuit, priority: PRIORITY_LIFECYCLE },
      );
      services = {
        router,
        windowRegistry,
        trustedSenders,
        webRequest: ctx.orderedWebRequest,
        recovery: { deepLinks, crashRecovery },
      };
      return { ipcRouter: router, windowRegistry, trustedSenders };
    },
    securityHardening: securityHooks.securityHardening,
    coreCapabilities: [
      (ctx, shared) => {
        sharedState = shared;
        crashRecovery.setup(ctx, shared);
      },
      ({ ipcRouter, windowRegistry }) => {
        // The policy and the credential guard cover every page, so they come before the first one.
        security?.setupSecurity();
        // Installed once, before the first window; the handlers decide alone from then on.
        setupPermissionHandler(host.session, windowRegistry, permissionsLogger, {
          ownsContents: (id) => services?.notificationCards?.ownsContents(id) ?? false,
        });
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
      if (created?.ok) crashRecovery.showSafeModeIn(created.value);
      if (created && !created.ok) {
        logger.error(created.error.message);
        const shownText = created.error.userMessage;
        deps.reportUserVisibleError?.({ shownText, errorCode: created.error.code });
        host.dialogs.showErrorBox(SHELL_WINDOW_TEXT.windowCreationFailed, shownText);
      }
    },
  };
  hooks.setupDeepLinks = (ctx) => deepLinks.setupDeepLinks(ctx, sharedState);
  hooks.reportLifecycle = reportLifecycle;
  return {
    hooks,
    services: () => services,
    recovery: { deepLinks, crashRecovery },
    dispose: () => {
      stopReadyListener?.();
      deepLinks.dispose();
      services?.notificationCards?.dispose();
      crashRecovery.dispose();
      unhandled?.dispose();
      unhandled = undefined;
    },
  };
}
