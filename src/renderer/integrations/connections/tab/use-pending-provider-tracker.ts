/*
 * Tracks one provider whose sign-in was started in the browser, from the moment it is marked
 * pending until it connects, is refused or times out. The tracked setter starts a clock and
 * records "pending"; a waiting hook then polls the status and compares each result with a baseline
 * taken at the start. Apollo skips that comparison and ends through a separate confirmation hook.
 * The endings share the clock for durations and use a plain setter to clear the pending provider,
 * so clearing records no new "pending" event.
 */
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { toast } from "../../../ui/index.js";
import { integrationKeys } from "../../integration-keys.js";
import { isReconnectRequiredProvider } from "../data/provider-health.js";
import type { StateAction } from "../launch/connect-launcher.js";
import {
  PENDING_CONNECTION_POLL_INTERVAL_MS,
  PENDING_CONNECTION_TIMEOUT_MS,
} from "../request/connection-request-model.js";
import {
  type LinkedAccountsSurface,
  trackProviderConnectionCompleted,
  trackProviderPendingState,
} from "./linked-accounts-analytics.js";
import { useOnboardingIntegrationTracker } from "./onboarding-integration-tracker.js";
import { useApolloOAuthConfirmation } from "./use-apollo-oauth-confirmation.js";

const APOLLO = "apollo";

/** The message of a provider switched off while its sign-in was pending. */
export function refusalMessageFor(availability: string | undefined): string {
  if (availability === "disabled_by_platform") return t("integrationRefusal.platformOff");
  if (availability === "disabled_by_workspace") return t("integrationRefusal.workspaceOff");
  // Reached for any other value, undefined included, so a refusal always has a message.
  return t("integrationRefusal.unavailable");
}

/**
 * What was known about the provider when the wait began; it tells a first connection from the
 * repair of an existing one.
 */
export interface Baseline {
  providerId: string;
  wasConnected: boolean;
}

/**
 * Plain strings compare by value, so an effect that depends on the outcome reruns when it changes,
 * not on each new provider list.
 */
export type WaitOutcome = "wait" | "resolved" | "refused";

/** Where a pending sign-in stands against the status; a repair ends only once the repair shows. */
export function evaluatePendingWait(
  pendingProviderId: string | null,
  providers: readonly IntegrationProviderStatus[],
  baseline: Baseline | null,
): WaitOutcome {
  if (pendingProviderId === null || pendingProviderId === APOLLO) return "wait";
  const provider = providers.find((item) => item.id === pendingProviderId);
  // A provider missing from the list, for instance before the status has loaded, is not treated as
  // a failure.
  if (!provider) return "wait";
  // Checked before connected, so a provider switched off is refused even if it still reports a
  // connection. An absent availability counts as available.
  if (provider.availability !== undefined && provider.availability !== "available") return "refused";
  if (!provider.connected) return "wait";
  // A baseline for another provider counts as not connected before.
  const wasConnected = baseline?.providerId === pendingProviderId && baseline.wasConnected;
  if (!wasConnected) return "resolved";
  // A broken connection can still report connected, so that flag alone proves nothing for a
  // repair. With wasConnected true, the wait lasts until the reconnect need is gone.
  return isReconnectRequiredProvider(provider) ? "wait" : "resolved";
}

/**
 * Without a session id the provider analytics are skipped, while the wait itself works the same. A
 * missing surface is recorded as "settings".
 */
export interface PendingTrackerOptions {
  linkedAccountsSessionId?: string;
  surface?: LinkedAccountsSurface;
  trackOnboardingEvents?: boolean;
  /** The pause between Apollo confirmation reads; tests shorten it. */
  apolloConfirmationIntervalMs?: number;
}

/**
 * Where there is no document the comparison is with undefined, which counts as visible, so polling
 * still runs.
 */
const isVisible = () => globalThis.document?.visibilityState !== "hidden";

/**
 * Started at 10,000 and read at 12,500 gives 2,500 ms; if the system clock was set back to 9,000,
 * the result is 0 rather than negative.
 */
const elapsedSince = (startedAt: number | null) =>
  startedAt === null ? 0 : Math.max(0, Date.now() - startedAt);

/** The error the onboarding "failed" event carries for a provider switched off mid sign-in. */
export function refusalErrorFor(message: string) {
  return {
    code: "FORBIDDEN",
    message: "Integration connection refused",
    userMessage: message,
    recoverable: false,
  };
}

/** The pending provider with its clock: the tracked setter restarts it and records "pending". */
export function useTrackedPendingProviderState(sessionId: string | undefined) {
  const [pendingProviderId, setState] = useState<string | null>(null);
  const pendingStartedAtRef = useRef<number | null>(null);
  // Mirrors the state so a functional update sees the newest value even when two updates come
  // before a render.
  const current = useRef<string | null>(null);
  current.current = pendingProviderId;
  const session = useRef(sessionId);
  session.current = sessionId;
  // Leaves the clock untouched and records nothing, which suits the endings.
  const setPendingProviderId = useCallback((next: string | null) => {
    current.current = next;
    setState(next);
  }, []);
  const setTrackedPendingProviderId = useCallback((value: StateAction<string | null>) => {
    // The updater is resolved here rather than inside setState, because React may run a state
    // updater twice in StrictMode and the event below would then be sent twice.
    const next = typeof value === "function" ? value(current.current) : value;
    current.current = next;
    pendingStartedAtRef.current = next === null ? null : Date.now();
    if (next !== null && session.current)
      trackProviderPendingState({
        sessionId: session.current,
        providerId: next,
        durationMs: 0,
        state: "pending",
      });
    setState(next);
  }, []);
  return { pendingProviderId, pendingStartedAtRef, setPendingProviderId, setTrackedPendingProviderId };
}

/** Records a completed sign-in: "connected" with its duration, then the completion. */
export function usePendingConnectedTracker(
  options: Pick<PendingTrackerOptions, "linkedAccountsSessionId" | "surface">,
  pendingStartedAtRef: { readonly current: number | null },
) {
  // Holding the options in a ref keeps the returned callback stable while it still reads the
  // current session and surface.
  const latest = useRef(options);
  latest.current = options;
  return useCallback(
    (providerId: string) => {
      const sessionId = latest.current.linkedAccountsSessionId;
      if (!sessionId) return;
      const durationMs = elapsedSince(pendingStartedAtRef.current);
      trackProviderPendingState({ sessionId, providerId, durationMs, state: "connected" });
      trackProviderConnectionCompleted({
        sessionId,
        providerId,
        surface: latest.current.surface ?? "settings",
      });
    },
    [pendingStartedAtRef],
  );
}

export interface WaitForIntegrationConnectionOptions {
  queryClient: QueryClient;
  providers: readonly IntegrationProviderStatus[];
  pendingProviderId: string | null;
  clearPending(): void;
  markPendingTimedOut(providerId: string): void;
  /**
   * The wait does not clear itself after a refusal, so the handler has to reset the pending
   * provider.
   */
  onRefused?(provider: IntegrationProviderStatus): void;
  trackPendingConnected?(providerId: string): void;
}

/** Waits for the status to show the pending sign-in, reading it again while the window is visible. */
export function useWaitForIntegrationConnection(options: WaitForIntegrationConnectionOptions): void {
  const { queryClient, providers, pendingProviderId } = options;
  const latest = useRef(options);
  latest.current = options;
  const baseline = useRef<Baseline | null>(null);
  // The baseline is taken when the wait begins, before the status can move.
  if (pendingProviderId === null) baseline.current = null;
  else if (baseline.current?.providerId !== pendingProviderId)
    baseline.current = {
      providerId: pendingProviderId,
      wasConnected: providers.find((item) => item.id === pendingProviderId)?.connected === true,
    };

  const outcome = evaluatePendingWait(pendingProviderId, providers, baseline.current);
  useEffect(() => {
    // Runs after render because the endings set state and send analytics.
    if (pendingProviderId === null || outcome === "wait") return;
    const current = latest.current;
    if (outcome === "resolved") {
      // Recorded before clearing, so the "connected" event precedes whatever clearPending reports.
      current.trackPendingConnected?.(pendingProviderId);
      current.clearPending();
      return;
    }
    const provider = current.providers.find((item) => item.id === pendingProviderId);
    if (provider) current.onRefused?.(provider);
  }, [pendingProviderId, outcome]);

  // Runs for any pending provider, Apollo included, so Apollo also falls under the overall
  // time-out although the status never resolves it.
  useEffect(() => {
    if (pendingProviderId === null) return;
    // Only marks the status query stale; an active query then refetches, and the new providers
    // arrive through the options.
    const read = () => void queryClient.invalidateQueries({ queryKey: integrationKeys.status() });
    const interval = setInterval(() => {
      if (isVisible()) read();
    }, PENDING_CONNECTION_POLL_INTERVAL_MS);
    const onVisibility = () => {
      if (isVisible()) read();
    };
    globalThis.document?.addEventListener("visibilitychange", onVisibility);
    // The deadline counts hidden time too, unlike the reads. The callback is taken from the ref,
    // so rerenders neither restart the timer nor leave it with an old handler.
    const timer = setTimeout(
      () => latest.current.markPendingTimedOut(pendingProviderId),
      PENDING_CONNECTION_TIMEOUT_MS,
    );
    // Also runs when the pending provider changes, giving the next one a full interval and
    // time-out of its own.
    return () => {
      clearInterval(interval);
      clearTimeout(timer);
      globalThis.document?.removeEventListener("visibilitychange", onVisibility);
    };
  }, [pendingProviderId, queryClient]);
}

/**
 * Follows the provider whose browser sign-in is awaited: ends on the status's word (or, for Apollo,
 * the confirmed return), refuses a provider switched off meanwhile, and gives up after the time-out
 * with a notice.
 */
export function usePendingProviderTracker(
  providers: readonly IntegrationProviderStatus[],
  options: PendingTrackerOptions = {},
) {
  const queryClient = useQueryClient();
  const onboarding = useOnboardingIntegrationTracker(options.trackOnboardingEvents === true);
  const { pendingProviderId, pendingStartedAtRef, setPendingProviderId, setTrackedPendingProviderId } =
    useTrackedPendingProviderState(options.linkedAccountsSessionId);
  const trackPendingConnected = usePendingConnectedTracker(options, pendingStartedAtRef);
  const [timeoutNotice, setTimeoutNotice] = useState<string | null>(null);
  // Lets the callbacks below read current values without being rebuilt for each new provider list.
  const latest = useRef({ providers, options, pendingProviderId });
  latest.current = { providers, options, pendingProviderId };

  // Reports a successful connection to onboarding, so it belongs to the success path only;
  // time-out and refusal use the plain setter.
  const clearPending = useCallback(() => {
    const pending = latest.current.pendingProviderId;
    if (pending !== null) onboarding.connected(pending);
    setPendingProviderId(null);
  }, [onboarding, setPendingProviderId]);

  // The default duration is computed at call time from the shared clock, so it must still hold the
  // start of this wait.
  const markPendingTimedOut = useCallback(
    (providerId: string, durationMs = elapsedSince(pendingStartedAtRef.current)) => {
      // A provider that has left the list is named by its id in the notice.
      const name = latest.current.providers.find((item) => item.id === providerId)?.name ?? providerId;
      const sessionId = latest.current.options.linkedAccountsSessionId;
      if (sessionId) trackProviderPendingState({ sessionId, providerId, durationMs, state: "timed_out" });
      onboarding.timeout(providerId, durationMs);
      setTimeoutNotice(t("integrations.linkedAccounts.pendingTimeout", { name }));
      setPendingProviderId(null);
    },
    [onboarding, pendingStartedAtRef, setPendingProviderId],
  );

  const onRefused = useCallback(
    (provider: IntegrationProviderStatus) => {
      const message = refusalMessageFor(provider.availability);
      setPendingProviderId(null);
      onboarding.failed(provider.id, refusalErrorFor(message));
      toast.error(message);
    },
    [onboarding, setPendingProviderId],
  );

  // Both endings reuse the common paths, so Apollo sends the same events as other providers. The
  // interval key is left out when unset instead of being passed as undefined.
  useApolloOAuthConfirmation(
    pendingProviderId,
    () => {
      trackPendingConnected(APOLLO);
      clearPending();
    },
    () => markPendingTimedOut(APOLLO),
    options.apolloConfirmationIntervalMs === undefined
      ? {}
      : { confirmationIntervalMs: options.apolloConfirmationIntervalMs },
  );

  useWaitForIntegrationConnection({
    queryClient,
    providers,
    pendingProviderId,
    clearPending,
    markPendingTimedOut,
    onRefused,
    trackPendingConnected,
  });

  const clearPendingTimeoutNotice = useCallback(() => setTimeoutNotice(null), []);
  // The notice outlives the wait: it stays until the last item is called or another time-out
  // replaces it.
  return [pendingProviderId, setTrackedPendingProviderId, timeoutNotice, clearPendingTimeoutNotice] as const;
}
