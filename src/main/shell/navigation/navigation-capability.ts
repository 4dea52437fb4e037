import {
  type Disposable,
  DOMAIN_EVENT,
  type EventBus,
  type Logger,
  makeDisposeOnce,
} from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import type { IpcMessageEvent } from "../../platform/index.js";
import type { PreLogoutHookRegistry } from "../startup/index.js";
import type { WindowRegistry } from "../windows/index.js";
import { McpOAuthReturnBuffer } from "./mcp-oauth-return-buffer.js";
import { MCP_OAUTH_PRE_LOGOUT_HOOK } from "./navigation-constants.js";
import { registerNavigationHandlers } from "./navigation-handlers.js";
import { NavigationService } from "./navigation-service.js";

export interface NavigationCapability {
  service: NavigationService;
  clearPendingOAuthReturns(): void;
  dispose(): void;
}

export interface NavigationCapabilityDeps {
  router: IpcHandlerRegistrar<IpcMessageEvent>;
  windowRegistry: Pick<WindowRegistry, "get" | "focusOrCreate" | "focusMain" | "getTypeByWebContentsId">;
  logger: Logger;
  now?: () => number;
}

export function registerNavigationCapability(deps: NavigationCapabilityDeps): NavigationCapability {
  const buffer = new McpOAuthReturnBuffer(deps.now ? { now: deps.now } : {});
  const service = new NavigationService({
    windowRegistry: deps.windowRegistry,
    buffer,
    logger: deps.logger,
    ...(deps.now && { now: deps.now }),
  });
  registerNavigationHandlers({
    router: deps.router,
    windowTypeOf: (id) => deps.windowRegistry.getTypeByWebContentsId(id),
    service,
    logger: deps.logger,
  });
  const disposable = makeDisposeOnce(() => buffer.clear());
  return {
    service,
    clearPendingOAuthReturns: () => buffer.clear(),
    dispose: () => disposable.dispose(),
  };
}

/** The deep links' side of the MCP returns, as the navigation capability meets it. */
export interface DeepLinkMcpSide {
  setNavigationServiceForDeepLinks(capability: NavigationCapability | undefined): void;
  clearMcpOAuthReturnsForDeepLinks(): void;
}

/** Registers the capability, hands it to the deep links, and undoes both once, auth clean-up first. */
export function buildNavigationCapability(
  deps: {
    ipcRouter: NavigationCapabilityDeps["router"];
    windowRegistry: NavigationCapabilityDeps["windowRegistry"];
    logger: Logger;
  },
  deepLinks: DeepLinkMcpSide,
  authCleanup: Disposable,
): NavigationCapability {
  const capability = registerNavigationCapability({
    router: deps.ipcRouter,
    windowRegistry: deps.windowRegistry,
    logger: deps.logger,
  });
  deepLinks.setNavigationServiceForDeepLinks(capability);
  const dispose = makeDisposeOnce(() => {
    authCleanup.dispose();
    deepLinks.setNavigationServiceForDeepLinks(undefined);
    capability.dispose();
  });
  return { ...capability, dispose: () => dispose.dispose() };
}

/** No MCP return outlives a sign-out, an invalidated sign-in or a workspace switch. */
export function prepareMcpOAuthAuthCleanup(deps: {
  eventBus?: EventBus;
  preLogoutHooks?: PreLogoutHookRegistry;
  deepLinks: Pick<DeepLinkMcpSide, "clearMcpOAuthReturnsForDeepLinks">;
}): Disposable {
  const clear = () => deps.deepLinks.clearMcpOAuthReturnsForDeepLinks();
  const registrations: Disposable[] = [];
  if (deps.eventBus) {
    registrations.push(deps.eventBus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, clear));
    registrations.push(deps.eventBus.on(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, clear));
  }
  if (deps.preLogoutHooks) {
    registrations.push(
      deps.preLogoutHooks.register(MCP_OAUTH_PRE_LOGOUT_HOOK, async () => {
        clear();
      }),
    );
  }
  return makeDisposeOnce(() => {
    for (const registration of registrations) registration.dispose();
    clear();
  });
}
