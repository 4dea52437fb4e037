/*
 * Builds the desktop's auth feature in one go and hands back what its caller needs from it. The
 * order matters: settings are checked and the token store is loaded before the service is
 * constructed, and channels are registered only once the service exists. A bad URL therefore
 * rejects before any channel is served, whereas a failed token load is only logged. Disposing
 * stops the pushes first and then the service.
 */
import { type Disposable, type EventBus, type Logger, makeDisposeOnce } from "../../../shared/index.js";
import type { IpcHandlerRegistrar } from "../../../shared/node/index.js";
import type { HostSecrets } from "../../platform/index.js";
import type {
  BackendSyncHealthSessionEndedOwner,
  NetworkTerminalSentryReporter,
} from "../../shell/startup/index.js";
import type { HealthEventEmitter } from "../../telemetry/index.js";
import type { BypassEnv } from "../dev-bypass/dev-bypass-config.js";
import { DesktopAuthService } from "../service/desktop-auth-service.js";
import { createTokenStore, type TokenStore } from "../token-store.js";
import { type AuthConfigurationSource, readAuthConfiguration } from "./auth-configuration.js";
import {
  type AuthPush,
  createLogoutStateHolder,
  registerAuthHandlers,
  registerLogoutHandlers,
  registerWorkspaceLifecycleHandlers,
} from "./auth-ipc-handlers.js";
import { createPreLogoutHookRegistry, type PreLogoutHookRegistry } from "./pre-logout-hooks.js";

/**
 * The configuration source asks only for info and debug; its logger is left out here and replaced
 * by a full Logger, which the store, service and handlers share.
 */
export interface AuthCapabilityDeps extends Omit<AuthConfigurationSource, "logger"> {
  router: IpcHandlerRegistrar;
  secrets: HostSecrets;
  userDataPath: string;
  /** Pushes to every live window. */
  push: AuthPush;
  eventBus: EventBus;
  openExternal(url: string): Promise<void>;
  /** The bypass's settings; a packaged build hands none. */
  bypassEnv?: BypassEnv;
  /** Automation only: issuer and audience are not compared. */
  skipClaimValidation?: boolean;
  /** Automation only: how long a sign-in waits for the browser. */
  signInWaitMs?: number;
  logger: Logger;
  options?: {
    healthEmitter?: HealthEventEmitter;
    backendSyncHealthSessionEndedOwner?: BackendSyncHealthSessionEndedOwner;
    networkTerminalReporter?: () => NetworkTerminalSentryReporter | undefined;
  };
}

export interface AuthCapability extends Disposable {
  service: DesktopAuthService;
  tokenStore: TokenStore;
  preLogoutHooks: PreLogoutHookRegistry;
  /** The checked API base URL, with its versioned prefix. */
  apiBaseUrl: string;
}

/** The auth capability: checked settings, the loaded token store, the service and its channels. */
export async function registerAuthCapability(deps: AuthCapabilityDeps): Promise<AuthCapability> {
  const { logger } = deps;
  const tokenStore = createTokenStore({ userDataPath: deps.userDataPath, secrets: deps.secrets, logger });
  // apiBaseUrl is split off because it is not part of the service's config; it goes back to the
  // caller instead.
  const { apiBaseUrl, ...config } = readAuthConfiguration({ ...deps, logger });
  const loaded = await tokenStore.load();
  if (!loaded.ok) tokenStore.logTokenStoreLoadResult(loaded);
  // One registry goes both to the service and to the caller, so hooks registered later through the
  // returned object reach the one the service holds.
  const preLogoutHooks = createPreLogoutHookRegistry(logger);
  const { options = {} } = deps;
  // Optional settings are spread in only when present, so an absent one is a missing key and not
  // an explicit undefined. The test is truthiness: a signInWaitMs of 0 is left out just like
  // undefined.
  const service = new DesktopAuthService({
    config: { ...config, skipClaimValidation: deps.skipClaimValidation ?? false },
    tokenStore,
    eventBus: deps.eventBus,
    preLogoutHooks,
    openExternal: deps.openExternal,
    logger,
    ...(options.healthEmitter ? { healthEmitter: options.healthEmitter } : {}),
    ...(options.backendSyncHealthSessionEndedOwner
      ? { backendSyncHealthSessionEndedOwner: options.backendSyncHealthSessionEndedOwner }
      : {}),
    ...(options.networkTerminalReporter ? { networkTerminalReporter: options.networkTerminalReporter } : {}),
    ...(deps.bypassEnv ? { bypassEnv: deps.bypassEnv } : {}),
    ...(deps.signInWaitMs ? { signInWaitMs: deps.signInWaitMs } : {}),
  });
  const handlers = [
    registerAuthHandlers(deps.router, service, deps.push, logger),
    registerWorkspaceLifecycleHandlers(deps.router, service, deps.push),
  ];
  // Holds no subscription and returns nothing to dispose, which is why it stays out of the
  // handlers list.
  registerLogoutHandlers(deps.router, service, createLogoutStateHolder(deps.push), logger);
  // The subscriptions end before the service does, so a state change during the service's own
  // disposal is no longer pushed to windows. makeDisposeOnce keeps a second dispose call from
  // repeating this.
  const dispose = makeDisposeOnce(() => {
    for (const handler of handlers) handler.dispose();
    service.dispose();
  });
  return { service, tokenStore, preLogoutHooks, apiBaseUrl, dispose: () => dispose.dispose() };
}
