/*
 * Starts a provider sign-in from a click and carries it until the browser has been sent to the
 * sign-in address. Each launch gets a guard (latch, stall timer, auth window) and a pair of
 * setters. It then asks for the OAuth context, sends the connect request, records the returned
 * state and hands off the address, checking the latch after each wait. A stall, a cancel or a
 * dispose trips that latch, so a late answer is dropped. Reaching the hand-off, or failing before
 * it, clears the connecting mark, which also stops the timer.
 */
import type { ConnectReply, OAuthReturnContext } from "../../../../shared/backend/index.js";
import { type AppError, type Result, resolveUserMessage } from "../../../../shared/index.js";
import { webLinkOf } from "../../../../shared/links/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { isAppError, appErrorOf as toAppError } from "../../../foundation/query/index.js";
import { isWorktreeDevProtocol } from "../bridge/callback-links.js";
import type { ConnectIntegrationInput } from "../data/integration-mutations.js";
import { type IntegrationRefusal, resolveIntegrationRefusal } from "../data/integration-refusals.js";
import {
  buildConnectIntegrationRequest,
  type ConnectOptions,
  type LaunchProvider,
} from "./connect-request.js";
import {
  buildIntegrationLaunchUrl,
  getOAuthConnectionContext,
  integrationRedirectUrl,
  type OAuthContextRuntime,
} from "./oauth-context.js";
import type { RefusalObservations } from "./refusal-observations.js";

/**
 * Covers the time from the click to the hand-off, not the time the user spends signing in: the
 * hand-off clears the timer.
 */
export const CONNECT_LAUNCH_STALL_TIMEOUT_MS = 20_000;

export const CONNECT_LAUNCH_TEXT = {
  stalled: "Integration connect stalled before authentication started",
} as const;

export type StateAction<T> = T | ((current: T) => T);
export type ProviderSetter = (value: StateAction<string | null>) => void;

/** A browser window the page opened for the sign-in; the desktop has none. */
export interface AuthWindow {
  readonly closed: boolean;
  close(): void;
  location: { href: string };
}

/**
 * Read again through deps.lifecycle() at each event, so the callbacks in force at that moment are
 * the ones that run.
 */
export interface ConnectLifecycle {
  onOAuthStarted?: (event: {
    provider: string;
    request: ConnectIntegrationInput;
    returnContext: OAuthReturnContext;
  }) => void;
  /**
   * Runs on a stall, on an error thrown during the launch, and on a refusal other than a cancelled
   * sign-in.
   */
  onFailed?: (provider: string, error: unknown) => void;
  /** Given the record the attempt started with, for a caller whose list no longer holds it. */
  onRefusal?: (provider: LaunchProvider, refusal: IntegrationRefusal) => void;
}

export interface AttemptObserver {
  onConnectingProviderChange?: (provider: string | null) => void;
  onPendingProviderChange?: (provider: string | null) => void;
}

export interface LauncherRuntime extends OAuthContextRuntime {
  app: OAuthContextRuntime["app"] & {
    createIntegrationReturnCallback(request: unknown): Promise<Result<{ callbackUrl: string }>>;
  };
}

export interface ConnectLauncherDeps {
  runtime: LauncherRuntime;
  connect(input: ConnectIntegrationInput): Promise<ConnectReply>;
  setConnectingProviderId: ProviderSetter;
  setPendingProviderId: () => ProviderSetter;
  lifecycle: () => ConnectLifecycle;
  /**
   * May yield undefined, in which case no provider counts as busy and the launch goes ahead.
   */
  isProviderBusy: () => ((provider: string) => boolean) | undefined;
  returnRoute: () => string | null | undefined;
  refusals: RefusalObservations;
  /** Opens the blank auth window within the click; null on the desktop. */
  openAuthWindow(): AuthWindow | null;
  /** Sends the page itself on; on the desktop the shell hands the address to the system browser. */
  navigate(url: string): void;
  toastError(text: string): void;
  stallTimeoutMs?: number;
}

interface StallGuard {
  provider: string;
  /**
   * Goes from false to true and is not reset. A launch that ends by hand-off or by an error leaves
   * it false; a stall, a cancel or a dispose sets it.
   */
  latch: { fired: boolean };
  timer: ReturnType<typeof setTimeout> | undefined;
  authWindow: AuthWindow | null;
}

interface AttemptSetters {
  connecting: ProviderSetter;
  pending: ProviderSetter;
}

/**
 * Accepts null and an already closed window, so every ending can call it without checking first.
 */
const closeWindow = (authWindow: AuthWindow | null) => {
  if (authWindow && !authWindow.closed) authWindow.close();
};

const appErrorOf = (error: unknown): AppError | null => (isAppError(error) ? error : null);

const userMessageOf = (error: unknown): string => {
  const appError = appErrorOf(error);
  return appError ? resolveUserMessage(appError) : "";
};

/**
 * Gives the first text that has more than whitespace, untrimmed, or "" if there is none. For
 * example (undefined, "  ", "Failed") gives "Failed".
 */
const firstNonBlank = (...texts: (string | null | undefined)[]) =>
  texts.find((text) => typeof text === "string" && text.trim() !== "") ?? "";

/** The launches of one launcher: their connecting bookkeeping, stall guards and the hand-off. */
export function createConnectLauncher(deps: ConnectLauncherDeps) {
  const guards = new Set<StallGuard>();
  // Keyed by attempt number rather than provider, so two attempts for one provider keep separate
  // entries and ending one leaves the other. Insertion order is start order, which shownConnecting
  // relies on.
  const connecting = new Map<number, string>();
  let tokens = 0;
  /** The provider this launcher last made pending, with the setter that did it; the caller only ever clears it. */
  let madePending: { provider: string | null; set: ProviderSetter } | null = null;
  const isMadePending = (provider: string) => madePending?.provider === provider;
  // Only null or undefined falls back to the default; a given 0 is kept.
  const stallMs = deps.stallTimeoutMs ?? CONNECT_LAUNCH_STALL_TIMEOUT_MS;

  const clearGuard = (guard: StallGuard) => {
    if (guard.timer !== undefined) clearTimeout(guard.timer);
    guard.timer = undefined;
    guards.delete(guard);
  };

  // The most recently started attempt still connecting. With 1 → hubspot and 2 → salesforce,
  // salesforce shows; once attempt 2 ends, hubspot shows again.
  const shownConnecting = () => [...connecting.values()].at(-1) ?? null;

  function attemptSetters(token: number, guard: StallGuard, observer: AttemptObserver): AttemptSetters {
    const tell = (value: string | null) => observer.onConnectingProviderChange?.(value);
    // The updater form goes straight to the caller's setter; only a plain value changes the map or
    // the guard.
    const connectingSetter: ProviderSetter = (value) => {
      if (typeof value === "function") {
        deps.setConnectingProviderId((current) => {
          const next = value(current);
          tell(next);
          return next;
        });
        return;
      }
      // The observer hears about its own attempt alone: it gets null when this attempt ends, even
      // if the caller's setter is given another provider that is still connecting.
      tell(value);
      // Null ends the attempt's connecting phase. The entry must go before shownConnecting is
      // read, or the finished attempt could be shown again.
      if (value === null) {
        clearGuard(guard);
        connecting.delete(token);
        deps.setConnectingProviderId(shownConnecting());
        return;
      }
      connecting.set(token, value);
      deps.setConnectingProviderId(value);
    };
    // The caller's setter as the attempt began: a caller that stands for someone else by the time the
    // answer comes (another conversation's card) is not told of this attempt.
    const set = deps.setPendingProviderId();
    const pendingSetter: ProviderSetter = (value) => {
      if (typeof value === "function") {
        set((current) => {
          const next = value(current);
          observer.onPendingProviderChange?.(next);
          madePending = { provider: next, set };
          return next;
        });
        return;
      }
      observer.onPendingProviderChange?.(value);
      // Kept together with the setter that was used, so that cancelProvider can later clear the
      // mark through the same setter.
      madePending = { provider: value, set };
      set(value);
    };
    return { connecting: connectingSetter, pending: pendingSetter };
  }

  // The toast prefers the refusal's message, then the app error's user message, then the general
  // text. An error that is neither gives undefined and "", so the general text is shown.
  function failLaunch(provider: string, error: unknown, guard: StallGuard, setters: AttemptSetters) {
    deps.lifecycle().onFailed?.(provider, error);
    closeWindow(guard.authWindow);
    deps.toastError(
      firstNonBlank(
        resolveIntegrationRefusal(error)?.message,
        userMessageOf(error),
        t("integrations.launch.startFailed"),
      ),
    );
    setters.connecting(null);
  }

  function arm(guard: StallGuard, setters: AttemptSetters) {
    guards.add(guard);
    guard.timer = setTimeout(() => {
      guard.timer = undefined;
      // Set before anything is reported, so that the launch still waiting in run stops at its next
      // check and does not report a second ending.
      guard.latch.fired = true;
      deps.lifecycle().onFailed?.(guard.provider, new Error(CONNECT_LAUNCH_TEXT.stalled));
      closeWindow(guard.authWindow);
      deps.toastError(t("integrations.launch.stalled"));
      // Also takes the guard out of the set, through clearGuard.
      setters.connecting(null);
    }, stallMs);
  }

  async function handOff(parts: {
    authUrl: string;
    state: string;
    redirectBaseUrl: string;
    guard: StallGuard;
    returnContext: OAuthReturnContext;
    providerId: string;
    setters: AttemptSetters;
  }) {
    const { guard, setters, providerId } = parts;
    const active = () => !guard.latch.fired;
    // The onOAuthStarted callback has just run and may have cancelled this attempt.
    if (!active()) return closeWindow(guard.authWindow);
    // The address comes from the provider's answer: a script or file address must never reach the page.
    const authUrl = webLinkOf(parts.authUrl);
    if (authUrl === undefined) throw new Error("The provider's sign-in address is not a web address");
    // The window is checked at the moment of sending: if the user has closed it, or there never
    // was one, the page itself navigates.
    const send = (url: string) => {
      if (guard.authWindow && !guard.authWindow.closed) guard.authWindow.location.href = url;
      else deps.navigate(url);
    };
    const context = parts.returnContext;
    if (context.surface === "desktop" && isWorktreeDevProtocol(context.protocol)) {
      // A rejected call is turned into a failed result, so both kinds of failure take the one
      // branch below.
      const callback = await deps.runtime.app
        .createIntegrationReturnCallback({ route: context.route, state: parts.state })
        .catch((error: unknown) => ({ ok: false as const, error: toAppError(error) }));
      // The attempt may have stalled or been cancelled during the wait; sending now would open a
      // sign-in that nobody is waiting for.
      if (!active()) return closeWindow(guard.authWindow);
      if (!callback.ok) {
        closeWindow(guard.authWindow);
        deps.toastError(
          firstNonBlank(resolveUserMessage(callback.error), t("integrations.launch.startFailed")),
        );
        setters.connecting(null);
        return;
      }
      send(
        buildIntegrationLaunchUrl({
          webAppBaseUrl: parts.redirectBaseUrl,
          providerId,
          authUrl,
          callbackUrl: callback.value.callbackUrl,
          state: parts.state,
        }),
      );
    } else {
      send(authUrl);
    }
    // Connecting is cleared first, which stops the stall timer, and then the provider is shown as
    // waiting for the user to finish.
    setters.connecting(null);
    setters.pending(providerId);
  }

  async function run(
    provider: LaunchProvider,
    scopes: readonly string[],
    options: ConnectOptions,
    guard: StallGuard,
    setters: AttemptSetters,
    observation: { remember(state: string): Promise<void>; pending(): void },
  ) {
    const fired = () => guard.latch.fired;
    try {
      const { redirectBaseUrl, returnContext } = await getOAuthConnectionContext(
        deps.runtime,
        deps.returnRoute(),
      );
      if (fired()) return;
      const request = buildConnectIntegrationRequest({
        provider,
        scopes,
        options,
        redirectUrl: integrationRedirectUrl(redirectBaseUrl, provider.id),
        returnContext,
      });
      const reply = await deps.connect(request);
      if (fired()) return;
      // Awaited before the hand-off, so the state is recorded before the browser goes to the
      // sign-in page. If it rejects, the launch fails and nothing is sent.
      await observation.remember(reply.state);
      if (fired()) return;
      deps.lifecycle().onOAuthStarted?.({ provider: provider.id, request, returnContext });
      // Tells the observation that the sign-in is pending just before the caller hears it.
      const pending: ProviderSetter = (value) => {
        if (value === provider.id) observation.pending();
        setters.pending(value);
      };
      await handOff({
        authUrl: reply.auth_url,
        state: reply.state,
        redirectBaseUrl,
        guard,
        returnContext,
        providerId: provider.id,
        setters: { connecting: setters.connecting, pending },
      });
    } catch (error) {
      // Whatever tripped the latch has already ended the attempt, so a late error is swallowed.
      if (fired()) return;
      // Errors that are not app errors, such as the one for a bad sign-in address, are replaced
      // here, so their raw text does not reach onFailed.
      const fallback = appErrorOf(error) ? error : new Error(t("integrations.launch.startFailed"));
      failLaunch(provider.id, fallback, guard, setters);
    }
  }

  function launchConnection(
    provider: LaunchProvider,
    scopes: readonly string[] = [],
    options: ConnectOptions = {},
    observer: AttemptObserver = {},
  ): Promise<void> {
    // A busy provider ends the call before a token is taken or a window is opened.
    if (deps.isProviderBusy()?.(provider.id)) return Promise.resolve();
    tokens += 1;
    const guard: StallGuard = {
      provider: provider.id,
      latch: { fired: false },
      timer: undefined,
      authWindow: null,
    };
    const setters = attemptSetters(tokens, guard, observer);
    // Read once, only to settle ownsNotice at the start; the refusal callback below reads the
    // lifecycle afresh.
    const lifecycle = deps.lifecycle();
    const observation = deps.refusals.begin(
      provider.id,
      () => !guard.latch.fired,
      (error, refusal) => {
        setters.connecting(null);
        // Another provider may have become pending since this attempt's hand-off: its wait goes on.
        if (isMadePending(provider.id)) setters.pending(null);
        // A cancelled sign-in is not reported as a failure, but onRefusal is still told of it.
        if (refusal.code !== "integration_sign_in_cancelled") deps.lifecycle().onFailed?.(provider.id, error);
        deps.lifecycle().onRefusal?.(provider, refusal);
      },
      {
        providerLabel: provider.name,
        expectedAccount: provider.account_email ?? null,
        ownsNotice: lifecycle.onRefusal !== undefined,
      },
    );
    setters.connecting(provider.id);
    // Nothing is awaited before this, because browsers tend to block windows opened after the
    // click has been handled.
    guard.authWindow = deps.openAuthWindow();
    arm(guard, setters);
    // Runs on its own; the promise settles when the launch has acted, and never rejects.
    return run(provider, scopes, options, guard, setters, observation);
  }

  /** A boundary crossed (sign-out, another user or workspace): every Apollo attempt ends where it is. */
  function cancelProvider(providerId: string) {
    for (const guard of [...guards]) {
      if (guard.provider !== providerId) continue;
      // Tripped first, so the launch in progress stops without a toast or an onFailed call.
      guard.latch.fired = true;
      closeWindow(guard.authWindow);
      clearGuard(guard);
    }
    for (const [token, provider] of [...connecting]) if (provider === providerId) connecting.delete(token);
    // The updater leaves a different provider's mark as it is. If the cancelled one was showing,
    // the latest remaining attempt takes its place.
    deps.setConnectingProviderId((current) => (current === providerId ? shownConnecting() : current));
    // Another provider's pending sign-in is left alone: the caller's setter records every value it is given.
    if (madePending !== null && isMadePending(providerId)) {
      // Uses the stored setter directly, so madePending stays null and the attempt's observer is
      // not called.
      const { set } = madePending;
      madePending = null;
      set(null);
    }
  }

  // Ends every guarded attempt without calling the connecting or pending setters, so the caller's
  // marks stay as they were.
  function dispose() {
    for (const guard of guards) {
      guard.latch.fired = true;
      closeWindow(guard.authWindow);
      if (guard.timer !== undefined) clearTimeout(guard.timer);
    }
    guards.clear();
    connecting.clear();
    deps.refusals.dispose();
  }

  // activeGuards counts the launches that have not yet been handed off, failed or been cancelled.
  return { launchConnection, cancelProvider, dispose, activeGuards: () => guards.size };
}

export type ConnectLauncher = ReturnType<typeof createConnectLauncher>;
