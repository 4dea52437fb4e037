/*
 * Wires a session's background services together at startup. Session events drive the login-item
 * sync, a scheduler takes care of refreshes, and web request filters handle the bearer on requests
 * and the 401 on responses. The filters share one API origin and one sender check, and checkpoints
 * tear down the event subscriptions and the scheduler. Finally, the token getter and the backend
 * base URL are placed on the shared startup state for other code to use.
 */
import { DOMAIN_EVENT, type Logger, resolveAuthApiBaseUrl } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { AutoStartService, StartupContext, StartupSharedState } from "../../shell/startup/index.js";
import { registerDevBypassTokenInjection } from "../dev-bypass/dev-bypass-injection.js";
import { SESSION_CHECKPOINTS, SESSION_FILTER_TEXT as TEXT } from "../session-constants.js";
import type { TokenStore } from "../token-store.js";
import { createAccessTokenGetter } from "./access-token-getter.js";
import { createInjectedTokenTracker } from "./injected-token-tracker.js";
import { RefreshScheduler, type ScheduledRefreshSource } from "./refresh-scheduler.js";
import { originOf, trustedMainFramesOf } from "./request-targets-origin.js";
import { createTokenInjectionFilter } from "./token-injection-filter.js";
import { create401ResponseFilter, type TokenInvalidator } from "./unauthorized-response-filter.js";

export interface SessionFilterAuthService extends ScheduledRefreshSource, TokenInvalidator {
  isDevBypassActive(): boolean;
}

export interface AuthenticatedSessionServicesArgs {
  ctx: Pick<StartupContext, "domainEventBus" | "orderedWebRequest" | "checkpoints" | "trustedSenders">;
  shared: Pick<StartupSharedState, "getAccessToken" | "backendBaseUrl">;
  authService: SessionFilterAuthService;
  tokenStore: Pick<TokenStore, "get">;
  autoStartService: AutoStartService | undefined;
  /** The checked API base URL, with its versioned prefix. */
  apiBaseUrl: string;
  log: Pick<Logger, "warn" | "error">;
}

/**
 * Used when the context brings no trusted senders: each sender then counts as untrusted.
 */
const NO_TRUSTED_SENDERS = { isTrusted: () => false };

/** The bearer on the way out, the 401 on the way back, the proactive refresh and the login-item sync. */
export function registerAuthenticatedSessionServices(args: AuthenticatedSessionServicesArgs): void {
  const { ctx, shared, authService, tokenStore, autoStartService, log } = args;
  const bus = ctx.domainEventBus;
  // Builds a handler that differs only in its log message. A failed result and a rejection both
  // end as a warning, so a failed sync does not reject towards the event bus.
  const sync = (failure: string) => () => {
    if (!autoStartService) return;
    return autoStartService.syncForAuthenticatedSession().then(
      (result) => {
        if (!result.ok) log.warn(failure, { error: result.error.message, code: result.error.code });
      },
      (error: unknown) => log.warn(failure, { error: errorMessage(error), code: "UNKNOWN" }),
    );
  };
  const subscriptions = [
    bus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, sync(TEXT.autoStartRestoreFailed)),
    bus.on(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, sync(TEXT.autoStartRefreshFailed)),
  ];
  // The functions returned by the bus are kept so that both handlers can be removed at this
  // checkpoint.
  ctx.checkpoints.onCheckpoint(SESSION_CHECKPOINTS.autoStartSubscriptions, () => {
    for (const unsubscribe of subscriptions) unsubscribe();
  });
  const scheduler = new RefreshScheduler(authService, bus, { logger: log });
  ctx.checkpoints.onCheckpoint(SESSION_CHECKPOINTS.refreshScheduler, () => scheduler.dispose());

  const apiOrigin = originOf(args.apiBaseUrl);
  // The same tracker goes to the bearer filter and the 401 filter; separate ones would leave the
  // response side without what the request side recorded.
  const tracker = createInjectedTokenTracker();
  const admits = trustedMainFramesOf(ctx.trustedSenders ?? NO_TRUSTED_SENDERS);
  ctx.orderedWebRequest.addBeforeSendHeadersFilter(
    createTokenInjectionFilter(authService, apiOrigin, tracker, { admits, logger: log }),
  );
  // The bypass state is passed as a function, so it can be read when needed and is not fixed at
  // registration.
  registerDevBypassTokenInjection(
    ctx.orderedWebRequest,
    () => authService.isDevBypassActive(),
    tokenStore,
    apiOrigin,
    admits,
  );
  ctx.orderedWebRequest.addHeadersReceivedFilter(
    create401ResponseFilter(authService, apiOrigin, tracker, { admits, logger: log }),
  );

  const getAccessToken = createAccessTokenGetter(authService);
  // The getter answers null when there is no usable bearer, while the shared state signals that
  // with undefined.
  shared.getAccessToken = async () => (await getAccessToken()) ?? undefined;
  shared.backendBaseUrl = resolveAuthApiBaseUrl(args.apiBaseUrl);
}
