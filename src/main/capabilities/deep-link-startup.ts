import type { AppIntegrationReturnCallbackRequest } from "../../shared/contract/index.js";
import { createLogger, type Disposable, type Logger } from "../../shared/index.js";
import type { HostApp } from "../platform/index.js";
import {
  createDeepLinkProtocol,
  DeepLinkRouter,
  type DeepLinkSource,
  IntegrationReturnServer,
  setupDeepLinks,
} from "../shell/deep-links/index.js";
import { buildNavigationCapability, prepareMcpOAuthAuthCleanup } from "../shell/navigation/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";

export interface DeepLinkWiringDeps {
  app: Pick<
    HostApp,
    | "isPackaged"
    | "getAppPath"
    | "execPath"
    | "argv"
    | "whenReady"
    | "on"
    | "isDefaultProtocolClient"
    | "setAsDefaultProtocolClient"
  >;
  /** Told each time the main window's UI is ready. */
  onUiReady?: () => void;
  loggers?: { deepLinks?: Logger; returnServer?: Logger; navigation?: Logger };
}

export interface DeepLinkWiring {
  readonly router: DeepLinkRouter;
  readonly returnServer: IntegrationReturnServer;
  getDevProtocol(): string;
  handleDeepLink(url: string, source: DeepLinkSource): void;
  markUiReady(): void;
  createIntegrationReturnCallback(
    request: AppIntegrationReturnCallbackRequest,
  ): Promise<{ callbackUrl: string }>;
  /** The "deep-links" phase: the window registry and the sign-in are handed over, the scheme registered. */
  setupDeepLinks(ctx: StartupContext, shared?: StartupSharedState): void;
  /** With the native services' preparation: no MCP return outlives a sign-out or a workspace switch. */
  prepareNavigation(ctx: StartupContext, shared: StartupSharedState): void;
  /** With their activation: the navigation handlers, which then own the MCP returns. */
  activateNavigation(ctx: StartupContext): Disposable | undefined;
  dispose(): void;
}

/** The deep links, the loopback return server and the navigation service, as start-up plugs them in. */
export function createDeepLinkWiring(deps: DeepLinkWiringDeps): DeepLinkWiring {
  const logger = deps.loggers?.deepLinks ?? createLogger("shell:deep-links");
  const navigationLogger = deps.loggers?.navigation ?? createLogger("shell:navigation");
  const protocol = createDeepLinkProtocol({
    isPackaged: deps.app.isPackaged,
    appPath: deps.app.getAppPath(),
  });
  const router = new DeepLinkRouter({
    protocol,
    logger,
    ...(deps.onUiReady && { onUiReady: deps.onUiReady }),
  });
  const returnServer = new IntegrationReturnServer({
    logger: deps.loggers?.returnServer ?? createLogger("shell:integration-return"),
    destinations: {
      receiveMcpOAuthReturn: (payload) => router.receiveMcpOAuthReturn(payload),
      handleIntegrationReturn: (navigation) => router.routeVerifiedIntegrationReturn(navigation),
      dispatchIntegrationConnected: (provider, connectionId, route) =>
        router.dispatchIntegrationConnected(provider, connectionId, route),
    },
  });
  let authCleanup: Disposable | undefined;
  let stopOpenUrl: (() => void) | undefined;
  const handleDeepLink = (url: string, source: DeepLinkSource) => router.handleDeepLink(url, source);
  return {
    router,
    returnServer,
    getDevProtocol: () => protocol.getDevProtocol(),
    handleDeepLink,
    markUiReady: () => router.markUiReady(),
    createIntegrationReturnCallback: (request) => returnServer.createIntegrationReturnCallback(request),
    setupDeepLinks(ctx, shared) {
      router.setWindowRegistry(ctx.windowRegistry);
      router.setAuthService(shared?.authService);
      stopOpenUrl ??= setupDeepLinks({
        app: deps.app,
        getDevProtocol: () => protocol.getDevProtocol(),
        handleDeepLink,
        logger,
      });
    },
    prepareNavigation(ctx, shared) {
      authCleanup ??= prepareMcpOAuthAuthCleanup({
        eventBus: ctx.domainEventBus,
        ...(shared.preLogoutHooks && { preLogoutHooks: shared.preLogoutHooks }),
        deepLinks: router,
      });
    },
    activateNavigation(ctx) {
      const { ipcRouter, windowRegistry } = ctx;
      if (!ipcRouter || !windowRegistry) return undefined;
      const capability = buildNavigationCapability(
        { ipcRouter, windowRegistry, logger: navigationLogger },
        router,
        authCleanup ?? { dispose: () => {} },
      );
      return { dispose: () => capability.dispose() };
    },
    dispose() {
      stopOpenUrl?.();
      stopOpenUrl = undefined;
      returnServer.dispose();
      router.dispose();
    },
  };
}
