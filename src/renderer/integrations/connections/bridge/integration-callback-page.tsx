/*
 * Handles the page a provider redirects to after sign-in. IntegrationCallbackBridge reads the
 * address and picks a path: a provider error goes to ProviderFailureReturn, a complete code, state
 * and provider go to CallbackExchange, and anything else is an invalid request. Both exchanges
 * wait for the auth check, post to the server once, and keep the outcome in a status value that
 * selects the screen. On success the page may also call the desktop's loopback address itself and
 * then try to close the tab.
 */
import { useEffect, useRef, useState } from "react";
import { useParams, useSearchParams } from "react-router";
import { createLogger, type Logger } from "../../../../shared/logger/index.js";
import { errorMessage } from "../../../../shared/text/index.js";
import { useAuth } from "../../../auth/index.js";
import { rawCallbackFailurePost, rawCallbackPost } from "../data/integration-callbacks.js";
import { decodeRefusalReturnContext, type IntegrationRefusal } from "../data/integration-refusals.js";
import { isAllowedProtocol } from "../data/return-routes.js";
import {
  isProviderCancellation,
  isWorktreeDevProtocol,
  refusalProviderMessage,
  resolveCallbackReturnTargets,
  successDesktopHref,
} from "./callback-links.js";
import {
  ConnectedScreen,
  ConnectionFailedScreen,
  ExchangingScreen,
  InvalidRequestScreen,
  ProviderErrorFallbackScreen,
  ProviderErrorPostingScreen,
  ProviderErrorReturnScreen,
} from "./callback-screens.js";
import { clearIntegrationReturnWindowName } from "./return-callback-store.js";

/**
 * Counted from the moment the success status is rendered, which leaves the user two seconds to
 * read the screen.
 */
export const WINDOW_CLOSE_DELAY_MS = 2_000;

export const CALLBACK_PAGE_LOG_TEXT = {
  failureReturnFailed: "Integration provider-error return failed",
  closeDeclined: "window.close declined — leaving success screen visible",
  localReturnFailed: "Integration loopback return could not be reached",
} as const;

const logger = createLogger("integrations:callback-page");

/** Asks the browser to close the tab a little after the success screen shows. */
export function scheduleTabAutoClose(
  target: Pick<Window, "close"> = window,
  log: Pick<Logger, "debug"> = logger,
): () => void {
  // The returned function cancels the timer, so it can serve directly as an effect's cleanup.
  const timer = setTimeout(() => {
    // Browsers commonly ignore close() for a tab that no script opened, without throwing. The log
    // line therefore appears for a thrown error, not for each tab that stays open.
    try {
      target.close();
    } catch (error) {
      log.debug(CALLBACK_PAGE_LOG_TEXT.closeDeclined, { error: errorMessage(error) });
    }
  }, WINDOW_CLOSE_DELAY_MS);
  return () => clearTimeout(timer);
}

/**
 * Treats an empty parameter like an absent one, so "?code=" and no code at all both give null.
 */
const nonEmpty = (value: string | null | undefined): string | null =>
  typeof value === "string" && value !== "" ? value : null;

/**
 * Starts at posting and moves once, to fallback or returning; neither of those leads anywhere
 * else.
 */
type FailureStatus =
  { kind: "posting" } | { kind: "fallback" } | { kind: "returning"; refusal: IntegrationRefusal };

interface FailureProps {
  provider: string | null;
  state: string | null;
  providerError: string;
  providerDescription: string | null;
  authLoading: boolean;
}

/**
 * Reports the provider's error to the server and uses the reply to find the way back. The posting
 * screen stays up until the reply or a failure arrives.
 */
export function ProviderFailureExchange({
  provider,
  state,
  providerError,
  providerDescription,
  authLoading,
}: FailureProps & { provider: string; state: string }) {
  const [status, setStatus] = useState<FailureStatus>({ kind: "posting" });
  // A ref, not state: it survives effect re-runs without causing a render, so a changed dependency
  // cannot send the report twice.
  const sent = useRef(false);
  useEffect(() => {
    // While auth is loading the effect does nothing and leaves the ref unset. authLoading is a
    // dependency, so the effect runs again when loading ends and posts then.
    if (authLoading || sent.current) return;
    sent.current = true;
    rawCallbackFailurePost(provider, state, providerError).then(
      (reply) => {
        // An empty reply and a context that does not decode are treated alike: without a context
        // there is no return to prepare.
        const context = reply ? decodeRefusalReturnContext(reply.return_context) : null;
        if (!reply || !context) return setStatus({ kind: "fallback" });
        // The server's outcome decides here, not the error text from the address that the posting
        // and fallback screens use. A cancellation also drops the provider's description.
        const cancelled = reply.outcome === "cancelled";
        const message = cancelled ? undefined : refusalProviderMessage(providerDescription);
        // The return screen composes its text from the code and providerMessage, so message can
        // stay empty.
        setStatus({
          kind: "returning",
          refusal: {
            code: cancelled ? "integration_sign_in_cancelled" : "integration_provider_error",
            reason: null,
            returnContext: context,
            message: "",
            ...(message ? { providerMessage: message } : {}),
          },
        });
      },
      (error: unknown) => {
        logger.warn(CALLBACK_PAGE_LOG_TEXT.failureReturnFailed, { provider, error: errorMessage(error) });
        setStatus({ kind: "fallback" });
      },
    );
  }, [authLoading, provider, state, providerError, providerDescription]);
  if (status.kind === "returning")
    return <ProviderErrorReturnScreen refusal={status.refusal} state={state} provider={provider} />;
  if (status.kind === "fallback")
    return <ProviderErrorFallbackScreen cancelled={isProviderCancellation(providerError)} />;
  return <ProviderErrorPostingScreen cancelled={isProviderCancellation(providerError)} />;
}

export function ProviderFailureReturn(props: FailureProps) {
  const { provider, state } = props;
  // Without a provider or state there is nothing to post, so this goes straight to the fallback.
  // Splitting the check from the exchange also gives that component non-null values and keeps its
  // hooks unconditional.
  if (!provider || !state)
    return <ProviderErrorFallbackScreen cancelled={isProviderCancellation(props.providerError)} />;
  return <ProviderFailureExchange {...props} provider={provider} state={state} />;
}

type ExchangeStatus =
  | { kind: "pending" }
  | { kind: "connected"; accountEmail: string | null; deepLinkUrl: string | null; returnRoute: string }
  | { kind: "failed"; error: unknown };

/** Reaches the loopback server without leaving the success screen; the server answers once. */
function deliverLocalReturn(href: string): void {
  // A no-cors response is opaque, so its status cannot be read. An HTTP error from the loopback
  // server passes unnoticed, and the warning covers requests that fail outright.
  void fetch(href, { mode: "no-cors", credentials: "omit", referrerPolicy: "no-referrer" }).catch(
    (error: unknown) => logger.warn(CALLBACK_PAGE_LOG_TEXT.localReturnFailed, { error: errorMessage(error) }),
  );
}

export function CallbackExchange({
  provider,
  code,
  state,
  protocol,
  authLoading,
}: {
  provider: string;
  code: string;
  state: string;
  protocol: string | null;
  authLoading: boolean;
}) {
  const [status, setStatus] = useState<ExchangeStatus>({ kind: "pending" });
  const sent = useRef(false);
  useEffect(() => {
    // A code is good once: it is posted once for the page's life, after the sign-in check.
    if (authLoading || sent.current) return;
    // Set before the request starts, so a re-run while the reply is still pending returns early
    // instead of posting the code again.
    sent.current = true;
    rawCallbackPost(provider, code, state).then(
      (reply) => {
        // The reply's context was checked when read; its route and scheme are judged one by one here.
        const targets = resolveCallbackReturnTargets(reply.return_context, protocol);
        // A missing or non-text id becomes null rather than stopping the success path.
        const connectionId = typeof reply.connection_id === "string" ? reply.connection_id : null;
        const deepLinkUrl = successDesktopHref({
          protocol: targets.desktopProtocol,
          provider,
          connectionId,
          route: targets.deepLinkRoute,
          state,
        });
        // Only the loopback return of this state is followed by the page itself; the OS link waits for a click.
        if (deepLinkUrl && targets.desktopProtocol && isWorktreeDevProtocol(targets.desktopProtocol))
          deliverLocalReturn(deepLinkUrl);
        // Not held back by the loopback delivery above, which is not awaited: a desktop that
        // cannot be reached still leaves the success screen, with its link, in place.
        setStatus({
          kind: "connected",
          accountEmail:
            typeof reply.account_email === "string" && reply.account_email !== ""
              ? reply.account_email
              : null,
          deepLinkUrl,
          returnRoute: targets.safeRoute,
        });
      },
      (error: unknown) => setStatus({ kind: "failed", error }),
    );
  }, [authLoading, provider, code, state, protocol]);
  // Schedules the close when there is a desktop link. With a null link the tab stays open, since
  // the in-app route is then the way on. Unmounting cancels the timer.
  useEffect(
    () => (status.kind === "connected" && status.deepLinkUrl ? scheduleTabAutoClose() : undefined),
    [status],
  );
  if (status.kind === "pending") return <ExchangingScreen />;
  if (status.kind === "failed")
    return <ConnectionFailedScreen error={status.error} state={state} provider={provider} />;
  return (
    <ConnectedScreen
      apollo={provider === "apollo"}
      accountEmail={status.accountEmail}
      deepLinkUrl={status.deepLinkUrl}
      returnRoute={status.returnRoute}
    />
  );
}

/**
 * Checks for an error before looking at the code, so an address that carries both is treated as a
 * failure and its code is not posted.
 */
export function IntegrationCallbackBridge() {
  const params = useParams();
  const [query] = useSearchParams();
  const { isLoading } = useAuth();
  // The empty dependency list limits this to mounting. React runs children's effects before their
  // parent's, so effects of the first screen rendered below run before the name is cleared.
  useEffect(() => clearIntegrationReturnWindowName(), []);
  // The path segment wins over the query parameter; an empty segment falls through to the query.
  const provider = nonEmpty(params.provider) ?? nonEmpty(query.get("provider"));
  const code = nonEmpty(query.get("code"));
  const state = nonEmpty(query.get("state"));
  // Deliberately not passed through nonEmpty: "?error=" gives an empty string, which is not null
  // and so still takes the failure path.
  const error = query.get("error");
  const legacy = nonEmpty(query.get("protocol"));
  // The scheme comes from the address, so one that is not on the allowed list is dropped to null
  // before anything builds a link from it.
  const protocol = isAllowedProtocol(legacy) ? legacy : null;
  if (error !== null) {
    return (
      <ProviderFailureReturn
        provider={provider}
        state={state}
        providerError={error}
        providerDescription={query.get("error_description")}
        authLoading={isLoading}
      />
    );
  }
  if (code && state && provider)
    return (
      <CallbackExchange
        provider={provider}
        code={code}
        state={state}
        protocol={protocol}
        authLoading={isLoading}
      />
    );
  return <InvalidRequestScreen />;
}
